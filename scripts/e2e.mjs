// Browser tests: build, serve the build with its own sandbox server, run Playwright, stop both.
// E2E_SLOT=N (default 0) moves the ports and the build folder, so that runs can go side by side.
import { spawnSync } from 'node:child_process'
import { findChromium, run, stopAll, waitFor } from './procs.mjs'
import { installCommand } from './bootstrap.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error(`No chromium found: set CHROMIUM_PATH, or install it (npm test does when it may):\n\n    ${installCommand(['chromium', 'fonts-wqy-microhei'])}\n`)
  process.exit(1)
}
/**
 * Each slot moves both ports by 10, so slot 1 previews on 4183 with its sandbox on 8798. The
 * variable has to read as a number, because the ports, the build folder and the results folder are
 * all derived from it.
 */
const slot = Number(process.env.E2E_SLOT ?? 0)
const previewPort = String(4173 + slot * 10)
const sandboxPort = String(8788 + slot * 10)
const outDir = slot === 0 ? 'dist' : `node_modules/.e2e/dist-${slot}`
const vite = 'node_modules/vite/bin/vite.js'

const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--manifest', '--bypass-lock'], { stdio: 'inherit' })
// A build ended by a signal has a null status and counts as 1. Stopping here keeps the tests from
// running against a missing or half-written build.
if (build.status !== 0) process.exit(build.status ?? 1)

run('sandbox', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/index.ts'], { SANDBOX_PORT: sandboxPort, SANDBOX_CONTROL: '1' })
// Any status below 500 ends the wait, so this proves that the server answers, not that the picture
// exists.
await waitFor(`http://127.0.0.1:${sandboxPort}/files/pic/x.svg`)
run('preview', process.execPath, [vite, 'preview', '--outDir', outDir, '--port', previewPort, '--bypass-lock'], { SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` })
await waitFor(`http://127.0.0.1:${previewPort}/`)

const args = ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]
const res = spawnSync(process.execPath, args, {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_SANDBOX: `http://127.0.0.1:${sandboxPort}`, E2E_BASE_URL: `http://127.0.0.1:${previewPort}`, E2E_OUT: `test-results${slot ? '-' + slot : ''}`, E2E_DIST: outDir },
})
stopAll()
// Playwright's own exit code is passed on, so a failed test fails the command.
process.exit(res.status ?? 1)
