// happy-dom answers Node.prototype.nodeName with '' and defines the real name on the subclasses.
// DOMPurify reads the name through Node.prototype's getter (against clobbering), so under
// happy-dom it would see nameless elements and sanitise wrongly. Dispatch to the subclass getter.
const base = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (base?.get && base.configurable) {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (d?.get) return d.get.call(this)
      }
      return base.get!.call(this)
    },
  })
}
export {}
