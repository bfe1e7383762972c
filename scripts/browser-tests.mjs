// `npm run test:browser [files…]`: builds the client, then runs the browser tests (all, or the named files).
import { ensureCjkFonts, ensureDependencies, findChromium, run } from './lib.mjs'

ensureDependencies()
const chromium = findChromium()
if (!chromium) process.exit(1)
// The screen checks judge Chinese text as drawn: without a Chinese font every glyph is a box.
if (!ensureCjkFonts())
  console.error('No Noto CJK fonts (Debian: fonts-noto-cjk): the screen checks need a Chinese font.')
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1)
const files = process.argv.slice(2)
const ok = run('npx', ['vitest', 'run', '--config', 'vitest.browser.config.ts', ...files], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(ok ? 0 : 1)
