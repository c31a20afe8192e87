// Calls into a sandbox app in the test process, without a server: a form POST or a multipart
// upload, answered by the parsed envelope.
import type { createSandbox } from '../../sandbox/app'

type Sandbox = ReturnType<typeof createSandbox>
export type Form = Record<string, string | number>

export interface SandboxReply {
  code: number
  msg: string
  data?: any
  is_more?: number
  total?: number
  total_price?: string
  [k: string]: unknown
}

/** A form-encoded POST to `path` (below the root, e.g. "api/user/login/"). */
export async function postForm(sb: Sandbox, path: string, form: Form = {}): Promise<SandboxReply> {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
  const res = await sb.app.fetch(new Request(`http://sb/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }))
  return (await res.json()) as SandboxReply
}

/** A multipart POST with text fields and, when given, the picture as the part "file". */
export async function postFile(sb: Sandbox, path: string, fields: Form, file?: { bytes: Uint8Array; type: string; name?: string }): Promise<SandboxReply> {
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) fd.append(k, String(v))
  if (file) fd.append('file', new Blob([file.bytes as BlobPart], { type: file.type }), file.name ?? 'a.png')
  const res = await sb.app.fetch(new Request(`http://sb/${path}`, { method: 'POST', body: fd }))
  return (await res.json()) as SandboxReply
}

/** The headers test control wants: its own header, and JSON for a POST. */
export const CONTROL_HEADERS = { 'X-Sandbox-Control': '1', 'Content-Type': 'application/json' }

/** A test-control POST (reset, fault, faults/clear) with its header and a JSON body. */
export function control(sb: Sandbox, path: string, body: Record<string, unknown> = {}): Promise<Response> {
  return Promise.resolve(sb.app.fetch(new Request(`http://sb/sandbox/${path}`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) })))
}

/** The SMS code the sandbox last "sent" to a mobile (test control only). */
export async function smsCode(sb: Sandbox, mobile: string): Promise<string | undefined> {
  const res = await sb.app.fetch(new Request(`http://sb/sandbox/sms?mobile=${encodeURIComponent(mobile)}`, { headers: { 'X-Sandbox-Control': '1' } }))
  return ((await res.json()) as { code?: string }).code
}
