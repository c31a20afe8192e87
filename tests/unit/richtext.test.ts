/*
 * Follows server HTML through its stages: formatRichText rewrites widths, breaks and pictures as
 * text, sanitizeHtml removes what may run, cover the app or leave it, and the view puts the result
 * in its box and decides what a tap on a link does. The first groups call the two functions
 * directly and compare strings. The later ones mount the view, the last of them with a fresh
 * module set each time, because the sanitiser is loaded once and then shared. Those tests follow
 * the box from empty and possibly held to filled, or to empty but shown when the load fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { formatRichText, sanitizeHtml } from '@/common/richtext'
import RichText from '@/components/ui/rich_text.vue'
import { mountApp } from '../harness'

/**
 * Only the start of the tag, without its end, because the picture's remaining attributes follow in
 * each expected string. Where --rpx is not set the margin falls back to 10 × 0.5px = 5px.
 */
const pic = (display: string) => `<img style="max-width:100%;height:auto;display:${display};margin:calc(10 * var(--rpx, 0.5px)) auto;"`
const IMG = pic('inline-block')

describe('formatRichText', () => {
  // Widths are replaced only inside a double-quoted style and only when closed by ";", so
  // "color:red;width:300px" stays as it is. On a picture the new style goes in front and the old
  // style, width and height are cut out, each leaving the blank before it: three removed
  // attributes explain the three spaces before ">". An empty style attribute stays, but HTML uses
  // the first of two equal attributes, so the new one applies.
  it.each([
    ['empty text', '', ''],
    ['text without pictures, styles or breaks', '<p>plain <b>text</b></p>', '<p>plain <b>text</b></p>'],
    ['width declaration closed by ";" among others', '<p style="width:300px;color:red">a</p>', '<p style="max-width:100%;color:red">a</p>'],
    ['style holding only a width', '<p style="width:300px;">a</p>', '<p style="max-width:100%;">a</p>'],
    ['two widths, each replaced once', '<p style="width:1px;width:2px;">a</p>', '<p style="max-width:100%;max-width:100%;">a</p>'],
    ['width with a blank after the colon, any case', '<p style="WIDTH: 3em;">a</p>', '<p style="max-width:100%;">a</p>'],
    ['last width without ";" stays', '<p style="color:red;width:300px">a</p>', '<p style="color:red;width:300px">a</p>'],
    ['single-quoted style is left alone', "<p style='width:300px;'>a</p>", "<p style='width:300px;'>a</p>"],
    ['longer property names stay', '<div style="min-width:5px;border-width:1px;width:9px;">a</div>', '<div style="min-width:5px;border-width:1px;max-width:100%;">a</div>'],
    ['self-closing breaks go, a plain one stays', 'a<br/>b<br />c<BR class="x"/>d<br>e', 'abcd<br>e'],
    ['picture in capitals loses style, width and height', '<IMG SRC="a.png" STYLE="width:10px" WIDTH="10" HEIGHT="20">', `${IMG} SRC="a.png"   >`],
    ['picture attributes in single quotes', "<img src='a.png' style='width:1px' width='10' height='20'/>", `${IMG} src='a.png'   />`],
    ['an empty picture style stays', '<img style="" src="a.png">', `${IMG} style="" src="a.png">`],
    ['attributes that only end in a searched name stay', '<img data-width="3" src="a.png">', `${IMG} data-width="3" src="a.png">`],
    [
      'the worked example: paragraph width, two breaks, a sized picture',
      '<p style="width:300px;color:#333;">x<br/>y<br>z<img src="p.png" style="width:100px;" width="100" height="50"></p>',
      `<p style="max-width:100%;color:#333;">xy<br>z${IMG} src="p.png"   ></p>`,
    ],
  ])('%s', (_name, input, expected) => {
    expect(formatRichText(input)).toBe(expected)
  })

  // The second argument changes only the display value. Every picture in the text gets the style,
  // not just the first, and a null or undefined text becomes an empty string.
  it('uses the block picture style for the article page and tolerates a missing text', () => {
    expect(formatRichText('<img src="a.png"><img src="b.png">', 'block')).toBe(`${pic('block')} src="a.png">${pic('block')} src="b.png">`)
    expect(formatRichText(null)).toBe('')
    expect(formatRichText(undefined, 'block')).toBe('')
  })
})

describe('sanitising', () => {
  // Each row names what must not appear anywhere in the output, without fixing the rest. The
  // top-layer cases ban both halves, the element that opens and the one that is opened, since
  // either alone could be completed by other markup in the same text.
  it.each([
    ['script elements', '<p>a</p><script>alert(1)</script>', /<script/i],
    ['event attributes', '<img src="x.png" onerror="alert(1)"><p onclick="go()">a</p>', /onerror|onclick/i],
    ['script links', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['embedded style sheets', '<style>p{}</style><p>a</p>', /<style/i],
    // the browser's top layer lies over the whole app, outside the box's containment
    ['a popover', '<div popover="manual" id="p">登录已过期</div>', /popover/i],
    ['a popover opened by a button', '<button popovertarget="p" popovertargetaction="show">去登录</button><div popover id="p">x</div>', /popover/i],
    ['a popover opened on hover', '<a interestfor="p">看</a><div popover="hint" id="p">x</div>', /interestfor|popover/i],
    ['a modal dialog opened by a command', '<button command="show-modal" commandfor="d">打开</button><dialog id="d"><p>登录已过期</p></dialog>', /<dialog|command/i],
    ['an open dialog', '<dialog open><p>x</p></dialog>', /<dialog/i],
    ['openers in capitals', '<BUTTON COMMANDFOR="d" COMMAND="show-modal">a</BUTTON><DIV POPOVER="auto">b</DIV>', /command|popover/i],
  ])('drops %s', (_name, input, banned) => {
    const out = sanitizeHtml(input)
    expect(out).not.toMatch(banned)
  })

  // the dialog comes last: happy-dom's node walk skips what follows an element DOMPurify unwraps
  it('keeps the text of what it drops from the top layer', () => {
    // Attributes are dropped from elements that stay, so the div keeps its id and the button its
    // label. The dialog itself is removed as an element and its content moves up in its place.
    expect(sanitizeHtml('<div popover id="p">提示</div><button command="show-modal" commandfor="d">打开</button><dialog id="d"><p>内容</p></dialog>')).toBe(
      '<div id="p">提示</div><button>打开</button><p>内容</p>',
    )
  })

  // Leading slashes are brought to exactly one before the route is looked up, so both
  // "pages/product/product" and "//pages/product/product" end as "/pages/product/product" with
  // their query kept. "//elsewhere.example/pages/index/index" is still no route after that,
  // because the host name is part of what is compared. A refused link loses its href but keeps its
  // element and text.
  it.each([
    ['an outside page', '<a href="https://elsewhere.example/x">x</a>', '<a>x</a>'],
    ['an outside page on an image map', '<map name="m"><area href="http://elsewhere.example/" alt="a"></map>', '<map name="m"><area alt="a"></map>'],
    ['a protocol-relative address', '<a href="//elsewhere.example/pages/index/index">x</a>', '<a>x</a>'],
    ['an app path outside the route table', '<a href="/pages/nowhere/x">x</a>', '<a>x</a>'],
    ['a mail address', '<a href="mailto:a@b.example">x</a>', '<a>x</a>'],
    ['an empty address', '<a href="">x</a>', '<a>x</a>'],
    ['a route', '<a href="/pages/product/product?goods_id=4">x</a>', '<a href="/pages/product/product?goods_id=4">x</a>'],
    ['a route written without its slash', '<a href="pages/product/product?goods_id=4">x</a>', '<a href="/pages/product/product?goods_id=4">x</a>'],
    ['a route the browser would read as another site', '<a href="//pages/product/product?goods_id=4">x</a>', '<a href="/pages/product/product?goods_id=4">x</a>'],
  ])('a link to %s keeps no address but an app route', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // The counterpart to the removals above: styles, picture sources and route links come through,
  // and the picture gains an empty alt.
  it('keeps inline styles, pictures and ordinary links', () => {
    const out = sanitizeHtml('<p style="color:red">a</p><img src="/files/a.png"><a href="/pages/product/product?goods_id=1">b</a>')
    expect(out).toContain('style="color:red"')
    expect(out).toContain('<img src="/files/a.png" alt="">')
    expect(out).toContain('href="/pages/product/product?goods_id=1"')
  })
})

describe('server HTML stays in its box', () => {
  // Reads the attribute from the parsed element rather than from the string. The result is null
  // when the attribute is gone altogether, which differs from an empty style.
  const styleOf = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    return (box.firstElementChild as HTMLElement).getAttribute('style')
  }

  // Only the position declaration goes; offsets, sizes and z-index stay. A position given by a
  // variable is dropped as well, because the declaration alone does not tell what it will resolve
  // to. Dropping one has the style written anew, which is why top:0 is expected as top:0px. When
  // nothing is left, the attribute disappears.
  it.each([
    ['a fixed full-screen block', 'position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647;background:red', 'top:0px;left:0px;width:100%;height:100%;z-index:2147483647;background:red'],
    ['sticky', 'color:#333;position:sticky;top:0', 'color:#333;top:0px'],
    ['the prefixed sticky', 'position:-webkit-sticky;top:0', 'top:0px'],
    ['capitals and !important', 'POSITION: FIXED !important; color: red', 'color:red'],
    ['a variable that may stand for fixed', '--p:fixed;position:var(--p);color:red', '--p:fixed;color:red'],
    ['only a fixed position', 'position:fixed', null],
  ])('%s loses its position and keeps every other style', (_name, style, kept) => {
    const got = styleOf(`<div style="${style}">x</div>`)
    if (kept === null) return expect(got).toBeNull()
    // the declarations that stay, whatever spacing the browser writes them with
    const decls = (s: string) => s.split(';').map((d) => d.replace(/\s+/g, '').toLowerCase()).filter(Boolean)
    // Compared as ordered lists, so a lost, added or moved declaration fails while blanks and
    // capitals do not matter.
    expect(decls(got ?? '')).toEqual(decls(kept))
  })

  // An exact comparison: a style with an allowed position is passed through unchanged, down to its
  // spacing.
  it.each(['relative', 'absolute', 'static'])('a %s position stays as written', (pos) => {
    expect(styleOf(`<p style="position:${pos};top:2px;color:red">x</p>`)).toBe(`position:${pos};top:2px;color:red`)
  })

  // A given alt is content and must survive; only a picture without one is marked as decorative by
  // the empty value.
  it('gives a picture without alt an empty one and keeps a given alt', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<img src="/a.png"><img src="/b.png" alt="红色款">')
    expect(Array.from(box.querySelectorAll('img')).map((i) => i.getAttribute('alt'))).toEqual(['', '红色款'])
  })
})

describe('the rich-text view', () => {
  // One sample for several checks: the width shows whether the clean-up ran, the script whether
  // sanitising did. The first link is a route, the second is not.
  const html = '<p>hi</p><img src="a.png" width="10"><script>x()</script><a href="/pages/product/product?goods_id=4">in</a><a href="https://elsewhere.example/">out</a>'

  // clean: 'none' skips only formatRichText, so the picture keeps its width. Sanitising is not
  // optional and must remove the script in both views.
  it('cleans up unless told not to, and always sanitises', () => {
    const cleaned = mount(RichText, { props: { html } })
    expect(cleaned.html()).not.toContain('width="10"')
    expect(cleaned.html()).toContain('display:inline-block')
    const asSent = mount(RichText, { props: { html, clean: 'none' } })
    expect(asSent.html()).toContain('width="10"')
    for (const w of [cleaned, asSent]) expect(w.html()).not.toContain('<script')
  })

  // The outside link is tapped first, while the stack still holds just the start page, so any page
  // it opened would show.
  it('opens a link only when it names a route of the route table', async () => {
    const h = await mountApp()
    const w = mount(RichText, { props: { html }, attachTo: h.el })
    await w.findAll('a')[1].trigger('click')
    await h.flush()
    expect(h.paths()).toEqual(['pages/index/index'])
    await w.findAll('a')[0].trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/product/product?goods_id=4'])
    w.unmount()
  })

  // an image map: the tap lands on the area, not on a link
  const mapped = (href: string) => `<img src="/m.png" usemap="#m" alt="图"><map name="m"><area shape="rect" coords="0,0,50,50" href="${href}" alt="区"></map>`
  // Both builders take the address alone, so the same targets can be tried on a link and on an
  // image-map area.
  const linked = (href: string) => `<a href="${href}">去看看</a>`
  it.each([
    ['a', 'an app route', linked, '/pages/product/product?goods_id=4', true],
    ['a', 'an outside page', linked, 'https://elsewhere.example/x', false],
    ['a', 'a script', linked, 'javascript:alert(1)', false],
    ['area', 'an app route', mapped, '/pages/product/product?goods_id=4', true],
    ['area', 'an outside page', mapped, 'https://elsewhere.example/x', false],
    ['area', 'a script', mapped, 'javascript:alert(1)', false],
    ['area', 'an app path outside the route table', mapped, '/pages/nowhere/x', false],
  ])('a tap on %s with %s opens only a route of the table', async (tag, _what, markup, href, opens) => {
    const h = await mountApp()
    const w = mount(RichText, { props: { html: markup(href), clean: 'none' }, attachTo: h.el })
    const target = w.find(tag).element
    // Built by hand because the test needs the event afterwards. It must bubble to reach a handler
    // on the box, and be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    target.dispatchEvent(tap)
    await h.flush()
    // the browser never follows it: the app's page stack decides
    expect(tap.defaultPrevented).toBe(true)
    expect(h.stack()).toEqual(opens ? ['/pages/index/index', '/pages/product/product?goods_id=4'] : ['/pages/index/index'])
    w.unmount()
  })
})

describe('loading the sanitiser', () => {
  it('is fetched once a page sets up a view, not with the view module; the text appears in the box already in place', async () => {
    // Earlier tests have already loaded the sanitiser through the imports at the top. Clearing the
    // module cache makes the view start without it again.
    vi.resetModules()
    let loads = 0
    // doMock affects only imports made after it, so it has to come before the view is imported.
    // The factory counts the load and then hands over the real module, so the output can still be
    // checked.
    vi.doMock('@/common/richtext', async (original) => {
      loads++
      return await original()
    })
    try {
      // a fresh module set: the view, its Vue and the mounting helpers alike
      const view = await import('@/components/ui/rich_text.vue')
      const { mount, flushPromises } = await import('@vue/test-utils')
      await vi.dynamicImportSettled()
      // Importing the view alone must not pull in the sanitiser; this is what keeps it out of
      // pages without rich text.
      expect(loads).toBe(0)
      const w = mount(view.default, { props: { html: '<p>说明</p><script>x()</script>' } })
      // The element is kept to show further down that the text is filled into this same box and
      // not into a new one.
      const box = w.find('.rich-text').element
      // nothing unsanitised in the meantime, and the page is held unpainted until the text is in
      expect(box.innerHTML).toBe('')
      expect(box.hasAttribute('data-pending')).toBe(true)
      await vi.dynamicImportSettled()
      // the view asked for it; this waits for that same load
      expect(loads).toBe(1)
      // Asking again returns the load already under way or done, and the count stays at 1.
      await view.loadRichText()
      await flushPromises()
      expect(loads).toBe(1)
      expect(w.find('.rich-text').element).toBe(box)
      expect(box.innerHTML).toBe('<p>说明</p>')
      expect(box.hasAttribute('data-pending')).toBe(false)
      // later views render at once
      const again = mount(view.default, { props: { html: '<p>再</p>' } })
      // No waiting between mounting and reading: with the sanitiser present, the text must be
      // there in the first render.
      expect(again.find('.rich-text').element.innerHTML).toBe('<p>再</p>')
    } finally {
      vi.doUnmock('@/common/richtext')
    }
  })

  // A throwing factory makes the import fail as a lost connection would. The raw text is not shown
  // as a substitute, and data-pending must be lifted, or the page would stay unpainted for good.
  it('a sanitiser that cannot be fetched holds nothing up: the box stays empty and the page shows', async () => {
    vi.resetModules()
    vi.doMock('@/common/richtext', () => {
      throw new Error('offline')
    })
    try {
      const view = await import('@/components/ui/rich_text.vue')
      const { mount, flushPromises } = await import('@vue/test-utils')
      const w = mount(view.default, { props: { html: '<p>说明</p>' } })
      await vi.dynamicImportSettled()
      await flushPromises()
      const box = w.find('.rich-text').element
      expect(box.innerHTML).toBe('')
      expect(box.hasAttribute('data-pending')).toBe(false)
    } finally {
      vi.doUnmock('@/common/richtext')
    }
  })

  // the page is held unpainted only where the text would push down something that is seen
  it.each([
    ['content after the box in view: held', [{ top: 600, height: 40 }], true],
    ['the box ends the page: shown', [], false],
    ['what follows is below the view: shown', [{ top: 900, height: 40 }], false],
    ['only a fixed bar and an empty block follow: shown', [{ top: 700, height: 50, fixed: true }, { top: 650, height: 0 }], false],
  ])('%s', async (_n, followers, held) => {
    vi.resetModules()
    // This import never settles, so the attribute read below is the decision taken on mounting and
    // not the result of a finished load.
    vi.doMock('@/common/richtext', () => new Promise(() => {}))
    const rects = new Map<Element, Partial<DOMRect>>()
    // The test DOM does no layout, so positions are supplied by hand. Elements without an entry,
    // the box among them, measure as zero. A plain function is needed to receive the measured
    // element as this.
    const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { top: 0, bottom: 0, height: 0, left: 0, right: 0, width: 0, x: 0, y: 0, toJSON: () => ({}), ...rects.get(this) } as DOMRect
    })
    const host = document.createElement('section')
    try {
      const view = await import('@/components/ui/rich_text.vue')
      const { mount } = await import('@vue/test-utils')
      host.className = 'page-host'
      // The view is 800 high. A block at 600 is therefore seen and would be pushed down, while one
      // at 900 starts below the edge. The fixed bar at 700 does not move with the text, and a
      // block of height 0 shows nothing.
      rects.set(host, { top: 0, bottom: 800, height: 800 })
      // The view is mounted inside this slot and the followers come after it as siblings, so the
      // search for following content has to look beyond the box's own parent.
      const slot = document.createElement('div')
      host.append(slot)
      for (const f of followers) {
        const el = document.createElement('div')
        if ('fixed' in f) el.style.position = 'fixed'
        rects.set(el, f)
        host.append(el)
      }
      document.body.append(host)
      const w = mount(view.default, { props: { html: '<p>说明</p>' }, attachTo: slot })
      expect(w.find('.rich-text').element.hasAttribute('data-pending')).toBe(held)
      w.unmount()
    } finally {
      host.remove()
      // The measuring function is replaced on the prototype, so it has to be put back even when an
      // assertion fails, or every later element would measure as zero.
      spy.mockRestore()
      vi.doUnmock('@/common/richtext')
    }
  })
})
