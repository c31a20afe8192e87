// @vitest-environment node
// The start-up check of `npm start` / `npm test`: when it installs the dependencies, and what it
// does when the browser tests lack chromium or a CJK font.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const script = resolve('scripts/bootstrap.mjs')
/**
 * One temporary folder for the whole file. The helpers create their folders inside it, so a single
 * removal at the end clears them all.
 */
const scratch = mkdtempSync(join(tmpdir(), 'bootstrap-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

/**
 * Runs the script in a child process and joins stdout and stderr, in that order. CHROMIUM_PATH is
 * set to undefined, which Node leaves out of the child's environment, so a developer's own setting
 * cannot change a result. The env argument is spread last, so a case can still set it or replace
 * PATH.
 */
function run(args: string[], env: Record<string, string | undefined>) {
  const r = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8', env: { ...process.env, CHROMIUM_PATH: undefined, ...env } as NodeJS.ProcessEnv })
  return { status: r.status, out: r.stdout + r.stderr }
}

/** A PATH folder holding node and the given commands only (no chromium, no fc-list). */
function pathWith(...commands: string[]) {
  const dir = mkdtempSync(join(scratch, 'bin-'))
  symlinkSync(process.execPath, join(dir, 'node'))
  for (const c of commands) {
    // Looked up on the real PATH. A command that this machine lacks is left out of the folder
    // without an error.
    const found = spawnSync('sh', ['-c', `command -v ${c}`], { encoding: 'utf8' }).stdout.trim()
    if (found) symlinkSync(found, join(dir, c))
  }
  return dir
}

describe('dependencies', () => {
  // Imports the script in a separate Node process and prints what its depsOutdated returns; an
  // empty text means nothing to install. JSON.stringify turns both paths into string literals that
  // are valid inside the -e code.
  const depsOutdated = async (dir: string) => {
    const r = spawnSync(process.execPath, ['--input-type=module', '-e', `import(${JSON.stringify(script)}).then((m) => process.stdout.write(m.depsOutdated(${JSON.stringify(dir)})))`], { encoding: 'utf8' })
    return r.stdout
  }
  // Builds a project folder with set modification times in seconds; null stands for no install at
  // all. For example, an install at 1000 and a lock file at 2000 has to count as outdated.
  const project = (installedAt: number | null, lockAt: number) => {
    const dir = mkdtempSync(join(scratch, 'p-'))
    writeFileSync(join(dir, 'package-lock.json'), '{}')
    utimesSync(join(dir, 'package-lock.json'), lockAt, lockAt)
    if (installedAt !== null) {
      mkdirSync(join(dir, 'node_modules'))
      writeFileSync(join(dir, 'node_modules', '.package-lock.json'), '{}')
      utimesSync(join(dir, 'node_modules', '.package-lock.json'), installedAt, installedAt)
      // Stamped last, because creating the file inside the folder updates the folder's own
      // modification time.
      utimesSync(join(dir, 'node_modules'), installedAt, installedAt)
    }
    return dir
  }
  it.each([
    ['a fresh clone', null, 1000, 'node_modules is missing'],
    ['a lock file changed after the install', 1000, 2000, 'node_modules is older than package-lock.json'],
    ['an install after the last lock file change', 2000, 1000, ''],
  ])('%s', async (_, installedAt, lockAt, why) => {
    expect(await depsOutdated(project(installedAt, lockAt))).toBe(why)
  })
})

describe('browser test packages', () => {
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const asRoot = process.getuid?.() === 0
  const sudo = asRoot ? '' : 'sudo '

  it('stops at once with the exact command when it may not install them', () => {
    // no apt-get on this PATH: nothing can be installed from here
    const r = run(['test', '--dry-run'], { PATH: pathWith() })
    expect(r.status).toBe(1)
    // The sudo prefix stands twice because each side of && is a command of its own.
    expect(r.out).toContain(`${sudo}apt-get update && ${sudo}apt-get install -y chromium fonts-wqy-microhei`)
  })

  it.runIf(asRoot)('as root, installs only what is missing with apt-get', () => {
    expect(run(['test', '--dry-run'], { PATH: pathWith('apt-get') }).out).toContain('would run apt-get update && apt-get install -y chromium fonts-wqy-microhei')
    // with fontconfig's CJK font present, only chromium is missing
    const fonts = spawnSync('sh', ['-c', "fc-list 2>/dev/null | grep -qi 'wenquanyi\\|noto sans cjk'"]).status === 0
    // The line break right after chromium proves that no font package follows it.
    if (fonts) expect(run(['test', '--dry-run'], { PATH: pathWith('apt-get', 'fc-list') }).out).toContain('install -y chromium\n')
  })

  it('names a CHROMIUM_PATH that points nowhere instead of installing', () => {
    const r = run(['test', '--dry-run'], { CHROMIUM_PATH: '/nonexistent/chromium' })
    expect(r.status).toBe(1)
    expect(r.out).toContain('CHROMIUM_PATH is /nonexistent/chromium')
  })

  it('passes when chromium and the font are there', () => {
    const chromium = spawnSync('sh', ['-c', 'command -v chromium']).status === 0
    // Without chromium on the machine there is nothing to check, so the test ends early and
    // passes.
    if (!chromium) return
    expect(run(['test', '--dry-run'], {})).toMatchObject({ status: 0, out: '' })
  })
})
