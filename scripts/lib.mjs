// Shared by the start and test commands: dependencies, the browser and its Chinese fonts.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  return result.status === 0
}

/** Installs the npm dependencies when they are missing (a fresh clone). */
export function ensureDependencies() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return
  console.log('Installing npm dependencies…')
  const args = existsSync(join(root, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install']
  if (!run('npm', args)) {
    console.error('npm could not install the dependencies.')
    process.exit(1)
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    if (dir && existsSync(candidate)) return candidate
  }
  return undefined
}

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/**
 * Chromium for the browser tests: the setting CHROMIUM_PATH, else one on
 * PATH; where none is found and apt may be used (root on Debian), Debian's
 * package is installed.
 */
export function findChromium({ install = true } = {}) {
  const setting = process.env.CHROMIUM_PATH
  if (setting) {
    if (existsSync(setting)) return setting
    console.error(`CHROMIUM_PATH is set to ${setting}, which does not exist.`)
    return undefined
  }
  for (const name of CANDIDATES) {
    const found = onPath(name)
    if (found) return found
  }
  const mayInstall = install && process.getuid?.() === 0 && onPath('apt-get')
  if (mayInstall) {
    console.log('No chromium found: installing Debian’s chromium package…')
    try {
      execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' })
    } catch {
      execFileSync('apt-get', ['update'], { stdio: 'inherit' })
      execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' })
    }
    return onPath('chromium')
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or point the setting CHROMIUM_PATH at a Chromium or Chrome executable.',
  )
  return undefined
}

/** The families the pictures name; Chromium's fallback for Chinese needs one of them. */
export const CJK_FAMILIES = ['Noto Sans CJK SC', 'Noto Serif CJK SC']

function cjkFamiliesPresent() {
  try {
    const families = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
    return CJK_FAMILIES.every((family) => families.includes(family))
  } catch {
    return false
  }
}

/**
 * Whether Debian's `fonts-noto-cjk` is there: without it every Chinese character is drawn as a
 * box. Where it is missing and apt may be used (root on Debian), the package is installed.
 */
export function ensureCjkFonts() {
  if (cjkFamiliesPresent()) return true
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false
  console.log('No Noto CJK fonts: installing Debian’s fonts-noto-cjk…')
  const install = () => execFileSync('apt-get', ['install', '-y', 'fonts-noto-cjk'], { stdio: 'inherit' })
  try {
    install()
  } catch {
    execFileSync('apt-get', ['update'], { stdio: 'inherit' })
    install()
  }
  return cjkFamiliesPresent()
}
