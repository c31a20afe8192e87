// Browser tests: build, serve the build with its own sandbox server, run Playwright, stop both.
import { spawnSync } from 'node:child_process'
import { findChromium, run, stopAll, waitFor } from './procs.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error('No chromium found: install it (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.')
  process.exit(1)
}
const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const sandboxPort = process.env.E2E_SANDBOX_PORT ?? '8788'
run('sandbox', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/index.ts'], { SANDBOX_PORT: sandboxPort, SANDBOX_CONTROL: '1' })
await waitFor(`http://127.0.0.1:${sandboxPort}/files/pic/x.svg`)
run('preview', process.execPath, ['node_modules/vite/bin/vite.js', 'preview'], { SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` })
await waitFor('http://127.0.0.1:4173/')

const args = ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]
const res = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, E2E_SANDBOX: `http://127.0.0.1:${sandboxPort}` } })
stopAll()
process.exit(res.status ?? 1)
