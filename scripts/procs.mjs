// Small helpers to run the sandbox server and Vite side by side and stop them together.
import { spawn } from 'node:child_process'

// one rule for where chromium is: the start-up check's (CHROMIUM_PATH, else chromium on PATH)
export { findChromium } from './bootstrap.mjs'

const children = []
export function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } })
  const prefix = (chunk) => chunk.toString().split('\n').filter(Boolean).map((l) => (l.startsWith(`[${name}]`) ? l : `[${name}] ${l}`)).join('\n') + '\n'
  child.stdout.on('data', (c) => process.stdout.write(prefix(c)))
  child.stderr.on('data', (c) => process.stderr.write(prefix(c)))
  children.push(child)
  return child
}

export function stopAll() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => { stopAll(); process.exit(130) })
process.on('exit', stopAll)

export async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`timed out waiting for ${url}`)
}
