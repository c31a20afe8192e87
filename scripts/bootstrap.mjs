// Runs before `npm start` and `npm test`, so on a fresh clone it may only use Node's own modules.
//   node scripts/bootstrap.mjs          install the dependencies (npm ci) when node_modules is
//                                        missing or older than package-lock.json
//   node scripts/bootstrap.mjs test     the same, then chromium and a CJK font for the browser tests:
//                                        installed with apt-get when this user may, else it stops
//                                        with the command to run
//   --dry-run                           say what would be installed, install nothing
import { spawnSync, execFileSync } from 'node:child_process'
import { existsSync, statSync, accessSync, constants } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const DEBIAN_PACKAGES = { chromium: 'chromium', font: 'fonts-wqy-microhei' }

function mtime(path) {
  try {
    return statSync(path).mtimeMs
  } catch {
    return -1
  }
}

/** Why the dependencies need installing, or '' when node_modules is up to date. */
export function depsOutdated(dir = root) {
  const modules = join(dir, 'node_modules')
  if (!existsSync(modules)) return 'node_modules is missing'
  // npm writes node_modules/.package-lock.json at the end of every install
  const installed = Math.max(mtime(join(modules, '.package-lock.json')), mtime(modules))
  if (installed < mtime(join(dir, 'package-lock.json'))) return 'node_modules is older than package-lock.json'
  return ''
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

function onPath(name) {
  for (const d of (process.env.PATH ?? '').split(':')) if (d && isExecutable(join(d, name))) return join(d, name)
  return ''
}

/** The chromium the browser tests use: CHROMIUM_PATH when set, else chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : ''
  return onPath('chromium') || onPath('chromium-browser')
}

function hasCjkFont() {
  if (!onPath('fc-list')) return false
  try {
    return /wenquanyi|noto sans cjk/i.test(execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }))
  } catch {
    return false
  }
}

/** The Debian packages the browser tests lack. */
export function missingSystemPackages() {
  const need = []
  if (!findChromium()) need.push(DEBIAN_PACKAGES.chromium)
  if (!hasCjkFont()) need.push(DEBIAN_PACKAGES.font)
  return need
}

/** The command a user runs to install them. */
export function installCommand(pkgs) {
  const sudo = process.getuid?.() === 0 ? '' : 'sudo '
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${pkgs.join(' ')}`
}

// root, or sudo without a password prompt
function mayInstall() {
  if (!onPath('apt-get')) return null
  if (process.getuid?.() === 0) return []
  if (!onPath('sudo')) return null
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0 ? ['sudo'] : null
}

function sh(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function installDeps(dryRun) {
  const why = depsOutdated()
  if (!why) return
  console.log(`${why}: installing the dependencies (npm ci)`)
  if (dryRun) return
  // under `npm start` / `npm test`, npm_execpath is the npm that runs us
  const npm = process.env.npm_execpath && /npm-cli\.js$/.test(process.env.npm_execpath) ? [process.execPath, process.env.npm_execpath] : ['npm']
  sh(npm[0], [...npm.slice(1), 'ci', '--no-audit', '--no-fund'])
}

function installSystemPackages(dryRun) {
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    console.error(`CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, which is not an executable file: point it at chromium, or unset it to use chromium on PATH.`)
    process.exit(1)
  }
  const need = missingSystemPackages()
  if (!need.length) return
  const prefix = mayInstall()
  if (!prefix) {
    console.error(`The browser tests need ${need.join(' and ')}. Install ${need.length > 1 ? 'them' : 'it'} and run npm test again:\n\n    ${installCommand(need)}\n`)
    process.exit(1)
  }
  console.log(`The browser tests need ${need.join(' and ')}: ${dryRun ? 'would run' : 'running'} ${installCommand(need)}`)
  if (dryRun) return
  const apt = (...args) => (prefix.length ? sh('sudo', ['DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]) : sh('apt-get', args, { DEBIAN_FRONTEND: 'noninteractive' }))
  apt('update', '-qq')
  apt('install', '-y', '-qq', ...need)
  const still = missingSystemPackages()
  if (still.length) {
    console.error(`Still missing after apt-get: ${still.join(', ')}`)
    process.exit(1)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2)
  const dryRun = args.includes('--dry-run')
  installDeps(dryRun)
  if (args.includes('test')) installSystemPackages(dryRun)
}
