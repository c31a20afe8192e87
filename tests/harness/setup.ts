import './dom-shim'
import { afterEach, beforeAll, vi } from 'vitest'
import { unmountApp } from './index'

// The rich-text view loads its sanitiser on first use; pages under test render it at once
// (tests/unit/richtext.test.ts covers the loading itself).
beforeAll(async () => {
  if (typeof document === 'undefined') return
  const { loadRichText } = await import('@/components/ui/rich_text.vue')
  await loadRichText()
})

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})
