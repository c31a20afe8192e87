import type { Handlers } from '../context'

export const handlers: Handlers = {}
