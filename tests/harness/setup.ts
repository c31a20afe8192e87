import './dom-shim'
import { afterEach, vi } from 'vitest'
import { unmountApp } from './index'

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})
