import { Reply, type Envelope } from './envelope'
import { sessionUser, userById, type State, type User } from './state'

export interface Ctx {
  key: string
  form: Record<string, string>
  file: File | null
  state: State
  token: string
  user: User | null
  /** who sent the request (an address), for the per-client throttles */
  client: string
  /** The logged-in user; answers code 100 when the token maps to nobody. */
  needUser(): User
  /** Prints to the sandbox's own console (never the token or a password). */
  log(line: string): void
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>
export type Handlers = Record<string, Handler>

export function makeCtx(key: string, state: State, form: Record<string, string>, file: File | null, log: (l: string) => void, client = 'local'): Ctx {
  const token = form.token ?? ''
  const uid = token ? sessionUser(state, token) : undefined
  const user = uid === undefined ? null : (userById(state, uid) ?? null)
  return {
    key,
    form,
    file,
    state,
    token,
    user,
    client,
    needUser() {
      if (!user) throw new Reply({ code: 100, msg: '您未登录或登录过期' })
      return user
    },
    log,
  }
}
