// The one transport of the app: form-encoded POST and multipart upload. Tests swap it.
export interface TransportReply {
  status: number
  text: string
}

export interface TransportFailure {
  errMsg: string
}

export interface UploadFile {
  blob: Blob
  name: string
}

export interface Transport {
  post(url: string, body: string): Promise<TransportReply>
  upload(url: string, file: UploadFile, fields: Record<string, string>): Promise<TransportReply>
}

import { afterFirstScreen, takeEarlyReply } from './early_reply'

export const TIMEOUT_MS = 60000

async function withTimeout(url: string, init: RequestInit): Promise<TransportReply> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return { status: res.status, text: await res.text() }
  } catch (e) {
    const failure: TransportFailure = { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${String(e)}` }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

const postNow = (url: string, body: string) =>
  withTimeout(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  })

export const browserTransport: Transport = {
  // a call that index.html's first script sent already is answered by its reply; if that one was
  // lost, the call goes out as usual. At such a start, the others wait for the first paint.
  post: (url, body) => takeEarlyReply(url, body)?.catch(() => postNow(url, body)) ?? afterFirstScreen(url, body)?.then(() => postNow(url, body)) ?? postNow(url, body),
  upload: (url, file, fields) => {
    const fd = new FormData()
    for (const [k, v] of Object.entries(fields)) fd.append(k, v)
    fd.append('file', file.blob, file.name)
    return withTimeout(url, { method: 'POST', body: fd })
  },
}

let current: Transport = browserTransport

export function setTransport(t: Transport): void {
  current = t
}

export function transport(): Transport {
  return current
}
