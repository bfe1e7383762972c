// `npm test`: type-check, lint, unit and page tests and the build side by side, then the
// browser tests, then one line that totals them all. Each check's output is kept apart
// and printed whole once it ends, so that parallel checks never interleave.
import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureCjkFonts, ensureDependencies, findChromium, root } from './lib.mjs'

ensureDependencies()
const reports = join(root, '.tmp', 'reports')
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0

/** Runs one command with its output captured; resolves with whether it succeeded. */
function capture(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('error', (error) => resolve({ ok: false, output: `${output}${error.message}\n` }))
    child.on('close', (code) => resolve({ ok: code === 0, output }))
  })
}

/** Runs the steps of one check in order, stopping at the first that fails, and prints them whole. */
async function check(name, steps) {
  let ok = true
  let output = ''
  for (const [command, args, env] of steps) {
    const result = await capture(command, args, env)
    output += result.output
    ok = result.ok
    if (!ok) break
  }
  console.log(`— ${name}\n${output.trimEnd()}`)
  return ok
}

function count(name, ok) {
  console.log(`\n${ok ? '✔' : '✘'} ${name}\n`)
  if (ok) passed++
  else failed++
}

/** A Vitest run counts its tests, not itself; a run that fails without a failed test counts once. */
async function vitest(name, args, env = {}) {
  const report = join(reports, `${name.replace(/\W+/g, '-')}.json`)
  const ok = await check(name, [
    [
      'npx',
      ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
      env,
    ],
  ])
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'))
    passed += result.numPassedTests
    failed += result.numFailedTests + (ok || result.numFailedTests ? 0 : 1)
    console.log(`\n${ok ? '✔' : '✘'} ${name}\n`)
  } catch {
    count(`${name} (no report)`, false)
  }
}

const chromium = findChromium()
// The screen checks judge Chinese text as drawn: without a Chinese font every glyph is a box.
if (!ensureCjkFonts())
  console.error('No Noto CJK fonts (Debian: fonts-noto-cjk): the screen checks need a Chinese font.')
const build = check('build', [['npx', ['vite', 'build', '--logLevel', 'warn']]])

await Promise.all([
  check('type-check', [['npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']]]).then((ok) =>
    count('type-check', ok),
  ),
  check('lint', [
    ['npx', ['eslint', '.', '--max-warnings=0']],
    ['npx', ['prettier', '--check', '.', '--log-level', 'warn']],
    ['npx', ['tsx', 'build/importCycles.ts', 'server']],
    ['npx', ['tsx', 'build/serverLayers.ts', 'server']],
  ]).then((ok) => count('lint', ok)),
  vitest('unit and page tests', []),
  build,
])

if (!chromium) count('browser tests (no chromium)', false)
else if (!(await build)) count('build', false)
else await vitest('browser tests', ['--config', 'vitest.browser.config.ts'], { CHROMIUM_PATH: chromium })

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
