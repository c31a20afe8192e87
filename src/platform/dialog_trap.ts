// What a popup needs only once it is open: the focus trap and the pickers' keys. A chunk of its
// own, fetched with the first popup or ahead of it once the first screen is in (dialog.ts).
export { createFocusTrap } from 'focus-trap'
export { pickerKeys } from './picker_keys'
