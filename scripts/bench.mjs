// `npm run bench`: how fast and light the built app is on a slow phone.
// Chromium at a phone's size with the CPU slowed down four times, against the
// built client served by the local service (started here as a child process):
//   (a) a blank page of the same server, load to first paint
//   (b) the app's cold start to the home feed's first cards drawn
//   (c) the JS and CSS (gzip) loaded before the home page is ready
//   (d) goods detail opened from the feed and closed again, 30 times
//   (e) the home feed with 10,000 cards: first cards, DOM nodes, frame rate over a fling
// A benchmark, not a test: it prints its figures and judges nothing.
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium, root, run } from './lib.mjs'

const CPU_SLOWDOWN = 4
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const COLD_RUNS = 5
const DETAIL_ROUNDS = 30
const BIG_FEED = 10000
const HOME = 'pages/index/index'
const DETAIL = 'pages/goodDetail/goodDetail'

const distDir = join(root, '.tmp', 'bench-dist')

function build() {
  console.log('Building the client…')
  if (!run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir']))
    process.exit(1)
  // The blank page of (a), served from the same static folder as the app.
  writeFileSync(
    join(distDir, 'bench-blank.html'),
    '<!doctype html><meta charset="utf-8"><title>blank</title><p>.</p>',
  )
}

/** The local service on a free port, with the given goods count; resolves with its address. */
function startService(goodsCount) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      YQSZ_LOG: 'off',
      YQSZ_STATIC_ROOT: distDir,
      YQSZ_GOODS_COUNT: String(goodsCount),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`the service printed no address:\n${output}`)), 60000)
    const read = (chunk) => {
      output += chunk.toString()
      const match = /http:\/\/[\w.:[\]-]+\//.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve({ url: match[0], stop: () => child.kill('SIGTERM') })
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => reject(new Error(`the service ended (${code}):\n${output}`)))
  })
}

/** A fresh phone (no cache, consent given) with the CPU slowed down. */
async function openPhone(browser) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(() => {
    localStorage.setItem('private', 'agree')
    // Marks the first frame after the first feed card entered the page.
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('.feed-card')) return
      observer.disconnect()
      requestAnimationFrame(() => {
        window.__firstCards = performance.now()
      })
    }).observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

const median = (values) => quantile(values, 0.5)

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b)
  const position = (sorted.length - 1) * q
  const low = Math.floor(position)
  const high = Math.ceil(position)
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low)
}

const ms = (value) => `${value.toFixed(0)} ms`
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`
const runs = (values) => `runs: ${values.map((value) => value.toFixed(0)).join(', ')}`

async function blankFirstPaint(browser, url) {
  const { context, page } = await openPhone(browser)
  await page.goto(`${url}bench-blank.html`)
  const paint = await page.waitForFunction(() => {
    const entry =
      performance.getEntriesByName('first-paint')[0] ??
      performance.getEntriesByName('first-contentful-paint')[0]
    return entry?.startTime
  })
  const time = await paint.jsonValue()
  await context.close()
  return time
}

/** Cold start to the first cards; with the script and style bytes that came before. */
async function coldStart(browser, url) {
  const { context, page, cdp } = await openPhone(browser)
  const loaded = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') loaded.push({ type, response, at: Date.now() })
  })
  await page.goto(url)
  const handle = await page.waitForFunction(() => window.__firstCards, undefined, { timeout: 120000 })
  const firstCards = await handle.jsonValue()
  const readyAt = Date.now()
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const bytes = { js: { raw: 0, gzip: 0, files: 0 }, css: { raw: 0, gzip: 0, files: 0 } }
  for (const entry of loaded.filter((each) => each.at <= readyAt)) {
    const body = await entry.response.body()
    const kind = entry.type === 'script' ? bytes.js : bytes.css
    kind.raw += body.length
    kind.gzip += gzipSync(body, { level: 9 }).length
    kind.files += 1
  }
  return { context, page, cdp, firstCards, nodes, bytes }
}

/** Shows the fixed-price tab, so that the first card opens the goods detail. */
async function showFixedPrice(page) {
  await page.locator('.home__tab', { hasText: '一口价' }).click()
  await page.waitForFunction(() => {
    const first = document.querySelector('.feed-card')
    return first && !first.querySelector('.feed-card__price img')
  })
}

/** Taps the first card of the feed, waits for its detail to be drawn, then taps back to the feed. */
async function detailRound(page) {
  return page.evaluate(
    async ({ home, detail }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const visible = (route) =>
        document.querySelector(`.page-host:not(.page-host--hidden)[data-route="${route}"]`)
      async function until(test) {
        const deadline = performance.now() + 30000
        while (!test()) {
          if (performance.now() > deadline) throw new Error('the page did not appear')
          await frame()
        }
        await frame()
        return performance.now()
      }
      const card = visible(home).querySelector('.feed-card')
      const start = performance.now()
      card.click()
      const opened = await until(() => visible(detail)?.querySelector('img[src*="/media/goods/"]'))
      visible(detail).querySelector('.title-bar__back').click()
      const closed = await until(() => visible(home))
      return { open: opened - start, back: closed - opened }
    },
    { home: HOME, detail: DETAIL },
  )
}

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))

/** Quick flicks of a finger up the feed, each let go at speed; the frames drawn until the feed stands still. */
async function fling(page, cdp, flicks = 6) {
  await page.evaluate(() => {
    window.__frames = []
    const tick = (time) => {
      window.__frames.push(time)
      window.__frameRequest = requestAnimationFrame(tick)
    }
    window.__frameRequest = requestAnimationFrame(tick)
  })
  const x = PHONE.viewport.width / 2
  for (let flick = 0; flick < flicks; flick++) {
    let y = 760
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let step = 0; step < 10; step++) {
      y -= 60
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await pause(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await pause(150)
  }
  const scrollTop = () => page.evaluate(() => document.querySelector('.home__scroll').scrollTop)
  for (let last = -1, now = await scrollTop(); now !== last; last = now, now = await scrollTop())
    await pause(300)
  return page.evaluate(() => {
    cancelAnimationFrame(window.__frameRequest)
    const frames = window.__frames
    const gaps = frames.slice(1).map((time, index) => time - frames[index])
    const duration = frames.at(-1) - frames[0]
    return {
      fps: ((frames.length - 1) * 1000) / duration,
      longest: Math.max(...gaps),
      slow: gaps.filter((gap) => gap > 1000 / 30).length,
      frames: frames.length - 1,
      duration,
      scrolled: document.querySelector('.home__scroll').scrollTop,
      cards: document.querySelectorAll('.feed-card').length,
      nodes: document.getElementsByTagName('*').length,
    }
  })
}

async function main() {
  const executablePath = findChromium({ install: false })
  if (!executablePath) process.exit(1)
  mkdirSync(join(root, '.tmp'), { recursive: true })
  build()
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
  const demo = await startService(0)
  const big = await startService(BIG_FEED)
  try {
    console.log(
      `\n云栖拾珍 benchmark — Chromium ${browser.version()}, CPU slowed ×${CPU_SLOWDOWN}, 390×844 @2x`,
    )

    const blank = []
    for (let i = 0; i < COLD_RUNS; i++) blank.push(await blankFirstPaint(browser, demo.url))
    console.log(
      `(a) blank page, load → first paint:            median ${ms(median(blank))}   (${runs(blank)})`,
    )

    const cold = []
    let bytes
    for (let i = 0; i < COLD_RUNS; i++) {
      const started = await coldStart(browser, demo.url)
      cold.push(started.firstCards)
      bytes ??= started.bytes
      await started.context.close()
    }
    console.log(`(b) app cold start → first feed cards drawn:   median ${ms(median(cold))}   (${runs(cold)})`)
    console.log(`    ratio (b)/(a): ${(median(cold) / median(blank)).toFixed(1)}`)

    const { js, css } = bytes
    console.log(
      `(c) JS + CSS before the home page is ready:    ${kB(js.gzip + css.gzip)} gzip ` +
        `(JS ${kB(js.gzip)} in ${js.files} files, CSS ${kB(css.gzip)} in ${css.files} files; ` +
        `${kB(js.raw + css.raw)} uncompressed)`,
    )

    const session = await coldStart(browser, demo.url)
    await showFixedPrice(session.page)
    await detailRound(session.page)
    const open = []
    const back = []
    for (let i = 0; i < DETAIL_ROUNDS; i++) {
      const round = await detailRound(session.page)
      open.push(round.open)
      back.push(round.back)
    }
    const total = open.map((value, index) => value + back[index])
    console.log(
      `(d) goods detail open and back, ×${DETAIL_ROUNDS}:          open median ${ms(median(open))}, p95 ${ms(quantile(open, 0.95))}; ` +
        `back median ${ms(median(back))}, p95 ${ms(quantile(back, 0.95))}; ` +
        `round trip median ${ms(median(total))}, p95 ${ms(quantile(total, 0.95))}`,
    )
    await session.context.close()

    const bigCold = []
    for (let i = 0; i < COLD_RUNS; i++) {
      const started = await coldStart(browser, big.url)
      bigCold.push(started.firstCards)
      await started.context.close()
    }
    const feed = await coldStart(browser, big.url)
    const drawn = await feed.page.evaluate(() => document.querySelectorAll('.feed-card').length)
    const flung = await fling(feed.page, feed.cdp)
    console.log(
      `(e) home with ${BIG_FEED.toLocaleString('en')} cards:                first cards median ${ms(median(bigCold))} ` +
        `(${runs(bigCold)}); ratio (e)/(a): ${(median(bigCold) / median(blank)).toFixed(1)}`,
    )
    console.log(
      `    DOM nodes: ${feed.nodes} at first cards (${drawn} cards drawn), ${flung.nodes} after the fling ` +
        `(${flung.cards} cards drawn)`,
    )
    console.log(
      `    fling (6 quick flicks of a finger): ${flung.fps.toFixed(1)} frames/s, ${flung.frames} frames over ` +
        `${ms(flung.duration)}, ${flung.slow} slower than 33 ms, longest ${ms(flung.longest)}; ` +
        `scrolled ${flung.scrolled.toFixed(0)} px`,
    )
    await feed.context.close()
  } finally {
    demo.stop()
    big.stop()
    await browser.close()
  }
}

await main()
