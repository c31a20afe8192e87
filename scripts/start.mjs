// npm start: the sandbox shop server and the Vite dev server, started and stopped together.
import { run, stopAll, waitFor } from './procs.mjs'

const sandboxPort = process.env.SANDBOX_PORT ?? '8787'
const port = process.env.PORT ?? '5173'
const sandbox = run('sandbox', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/index.ts'], { SANDBOX_PORT: sandboxPort, SANDBOX_CONTROL: '1' })
// Vite starts only after the sandbox answers, so the first page load already finds SANDBOX_URL
// served.
await waitFor(`http://127.0.0.1:${sandboxPort}/files/pic/x.svg`)
const vite = run('vite', process.execPath, ['node_modules/vite/bin/vite.js', '--port', port], { SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` })
await waitFor(`http://127.0.0.1:${port}/`)
console.log(`\n  Brellin is running: open http://127.0.0.1:${port}/ (phone size works best; Ctrl+C stops both servers)\n`)
// Whichever server ends first takes the other down and passes on its exit code; an end by signal
// gives null, which becomes 0.
for (const c of [sandbox, vite]) c.on('exit', (code) => { stopAll(); process.exit(code ?? 0) })
