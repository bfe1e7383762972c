// `npm test`: every check — type-check, lint, unit and page tests, browser tests —
// then one line that totals them all.
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDependencies, findChromium, root, run } from './lib.mjs'

ensureDependencies()
const reports = join(root, '.tmp', 'reports')
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0

function check(name, ok) {
  console.log(`\n${ok ? '✔' : '✘'} ${name}\n`)
  if (ok) passed++
  else failed++
}

function vitest(name, args, report) {
  const ok = run('npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ])
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'))
    passed += result.numPassedTests
    failed += result.numFailedTests + (ok || result.numFailedTests ? 0 : 1)
  } catch {
    check(`${name} (no report)`, false)
  }
}

console.log('— type-check')
check('type-check', run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))
console.log('— lint')
check(
  'lint',
  run('npx', ['eslint', '.', '--max-warnings=0']) &&
    run('npx', ['prettier', '--check', '.', '--log-level', 'warn']),
)
console.log('— unit and page tests')
vitest('unit and page tests', [], join(reports, 'unit.json'))
console.log('— browser tests')
const chromium = findChromium()
if (!chromium) check('browser tests (no chromium)', false)
else {
  process.env.CHROMIUM_PATH = chromium
  if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) check('build', false)
  else vitest('browser tests', ['--config', 'vitest.browser.config.ts'], join(reports, 'browser.json'))
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
