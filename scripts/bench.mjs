// `npm run bench`: how fast and light the built app is on a slow phone.
// Chromium at a phone's size with the CPU slowed down four times, against the
// built client served by the local service (started here as a child process):
//   (a) a blank page of the same server, load to first paint
//   (r) a reference page (Vite + Vue + Vant, a tab bar and 12 cards from one request), load to its cards
//   (b) the app's cold start to the home feed's first cards drawn
//   (c) the JS and CSS (gzip) loaded before the home page is ready
//   (d) goods detail opened from the feed and closed again, 30 times
//   (e) the home feed with 10,000 cards: first cards, DOM nodes, frame rate over a fling
//   (f) Lighthouse's mobile run of the home page
//   (g) 20 auction pages stacked: timers alive, the countdown's lag behind each second (bench/auctionTicker.mjs)
//   (h) a chat of 5,000 messages (scripts/bench/chat.mjs)
//   (i) back to "我的" from its order list, 30 times: the six counters drawn again (scripts/bench/buyerCentre.mjs)
//   (j) an order list of 2,000 orders: first cards, DOM nodes, tab switches (scripts/bench/buyerCentre.mjs)
//   (k) nine 4 MB photos uploading on the review page, (l) a tracking page of 200 steps (scripts/bench/afterSales.mjs)
//   (m) a search of 100,000 goods, (n) a category of 10,000 goods (scripts/bench/browse.mjs)
//   (o) the community feed with 500 posts (scripts/bench/community.mjs)
//   (p) the seller order list with 1,000 more sales: first cards, DOM nodes, tab switches (scripts/bench/sellerOrders.mjs)
//   (q) nine 2 MB photos uploading in the listing editor, (s) a product library of 1,000 goods (scripts/bench/listing.mjs)
//   (v) the lease market of 10,000 goods, (w) typing in its search box (scripts/bench/leaseMarket.mjs)
//   (x) the expert directory of 1,000 masters: first cards, DOM nodes, tab switches, a fling (scripts/bench/experts.mjs)
//   (t) a live room under a chat flood, (u) a room's card to its first video frame (scripts/bench/live.mjs)
//   (y) the barter market with 10,000 goods: first cards, DOM nodes, fling (scripts/bench/barterMarket.mjs)
//   service under load: sign-ins during a flood, memory with sockets that never read (scripts/bench/serviceAbuse.mjs)
//   service under load: index.html while 20 pages of 100,000 goods are asked (scripts/bench/serviceBigPages.mjs)
// `BENCH_ONLY=<section file>` runs one section file alone (browse, community, …).
// Nothing is injected while a page starts: the pages record their own marks
// (`performance.mark`), read once they have drawn. Each figure is printed with
// its target, where it has one.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { benchAfterSales } from './bench/afterSales.mjs'
import { auctionTickerTargets, benchAuctionTicker, printAuctionTicker } from './bench/auctionTicker.mjs'
import { benchBarterMarket } from './bench/barterMarket.mjs'
import { benchBrowse } from './bench/browse.mjs'
import { benchBuyerCentre } from './bench/buyerCentre.mjs'
import { benchChat } from './bench/chat.mjs'
import { benchCommunity } from './bench/community.mjs'
import { benchSellerOrders } from './bench/sellerOrders.mjs'
import { benchListing } from './bench/listing.mjs'
import { benchLeaseMarket } from './bench/leaseMarket.mjs'
import { benchExperts } from './bench/experts.mjs'
import { benchLive } from './bench/live.mjs'
import { benchServiceAbuse } from './bench/serviceAbuse.mjs'
import { benchServiceBigPages } from './bench/serviceBigPages.mjs'
import { flingFrames, quantile, startLocalService } from './bench/lib.mjs'
import { findChromium, root, run } from './lib.mjs'

const CPU_SLOWDOWN = 4
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const COLD_RUNS = 5
const DETAIL_ROUNDS = 30
const BIG_FEED = 10000
const HOME = 'pages/index/index'
const DETAIL = 'pages/goodDetail/goodDetail'
const HOME_MARK = 'home:first-cards'
const REFERENCE_MARK = 'reference:first-cards'
const TARGETS = {
  blankRatio: 3,
  startKB: 55,
  detailMs: 40,
  layoutShift: 0,
  lighthouse: 95,
}

const distDir = join(root, '.tmp', 'bench-dist')

function build() {
  console.log('Building the client…')
  if (!run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir']))
    process.exit(1)
  if (
    !run('npx', [
      'vite',
      'build',
      'bench/reference',
      '--base',
      '/reference/',
      '--logLevel',
      'warn',
      '--outDir',
      join(distDir, 'reference'),
      '--emptyOutDir',
    ])
  )
    process.exit(1)
  // The blank page of (a), served from the same static folder as the app.
  writeFileSync(
    join(distDir, 'bench-blank.html'),
    '<!doctype html><meta charset="utf-8"><title>blank</title><p>.</p>',
  )
}

/** The local service on a free port, with the given goods count; resolves with its address. */
function startService(goodsCount) {
  return startLocalService({ root, distDir, env: { YQSZ_GOODS_COUNT: String(goodsCount) } })
}

/**
 * A fresh phone (no cache) with the CPU slowed down. Consent is stored by a
 * visit to the blank page of the same origin first, so nothing runs in the
 * app's own start.
 */
async function openPhone(browser, url) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  if (url) {
    await page.goto(`${url}bench-blank.html`)
    await page.evaluate(() => localStorage.setItem('private', 'agree'))
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))

/** Waits, from outside the page, until it has recorded `mark`; its time then. */
async function markTime(page, mark) {
  const deadline = Date.now() + 120000
  for (;;) {
    await pause(500)
    const time = await page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime, mark)
    if (time !== undefined) return time
    if (Date.now() > deadline) throw new Error(`the page never marked ${mark}`)
  }
}

/** The layout shifts and the largest paint so far, from the browser's buffered entries. */
function paintFigures(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const figures = { shift: 0, largestPaint: 0 }
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (!entry.hadRecentInput) figures.shift += entry.value
        }).observe({ type: 'layout-shift', buffered: true })
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) figures.largestPaint = entry.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve(figures), 100)
      }),
  )
}

const median = (values) => quantile(values, 0.5)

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

/** Cold start to the first cards (the page's own mark); with the script and style bytes that came before. */
async function coldStart(browser, url, { path = '', mark = HOME_MARK } = {}) {
  const { context, page, cdp } = await openPhone(browser, url)
  const bodies = new Map()
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') bodies.set(response.url(), { type, response })
  })
  await page.goto(`${url}${path}`)
  const firstCards = await markTime(page, mark)
  const before = await page.evaluate(
    (time) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= time)
        .map((entry) => entry.name),
    firstCards,
  )
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const paint = await paintFigures(page)
  const bytes = { js: { raw: 0, gzip: 0, files: 0 }, css: { raw: 0, gzip: 0, files: 0 } }
  for (const name of before) {
    const entry = bodies.get(name)
    if (!entry) continue
    const body = await entry.response.body()
    const kind = entry.type === 'script' ? bytes.js : bytes.css
    kind.raw += body.length
    kind.gzip += gzipSync(body, { level: 9 }).length
    kind.files += 1
  }
  return { context, page, cdp, firstCards, nodes, bytes, ...paint }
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
      // Checked at the start of each frame: the frame that finds the page draws it, and a task
      // queued from its animation frame runs once that drawing is done, not a frame later.
      async function until(test) {
        const deadline = performance.now() + 30000
        do {
          if (performance.now() > deadline) throw new Error('the page did not appear')
          await frame()
        } while (!test())
        await new Promise((resolve) => setTimeout(resolve, 0))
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

/** Quick flicks of a finger up the feed, each let go at speed; the frames drawn until the feed stands still. */
async function fling(page, cdp) {
  const x = PHONE.viewport.width / 2
  const figures = await flingFrames(page, cdp, { x, fromY: 760, step: -60, scroller: '.home__scroll' })
  return {
    ...figures,
    ...(await page.evaluate(() => ({
      scrolled: document.querySelector('.home__scroll').scrollTop,
      cards: document.querySelectorAll('.feed-card').length,
      nodes: document.getElementsByTagName('*').length,
    }))),
  }
}

/** Lighthouse's mobile run of the home page (its default: a mid-range phone on a slow 4G network, simulated). */
async function lighthouseRun(chromePath, url) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'yqsz-lighthouse-'))
  const chromeFlags = ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, userDataDir })
  try {
    // Consent stored beforehand on the same origin; the run keeps the storage but starts with no cache.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0].newPage()
    await page.goto(`${url}bench-blank.html`)
    await page.evaluate(() => localStorage.setItem('private', 'agree'))
    await page.close()
    await browser.close()
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    const { audits, categories } = result.lhr
    return {
      version: result.lhr.lighthouseVersion,
      score: Math.round(categories.performance.score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
    }
  } finally {
    chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
}

const verdict = (ok) => (ok ? 'pass' : 'MISS')
const ratio = (value, base) => (value / base).toFixed(2)

/** Sections that run alone by name (`BENCH_ONLY`), against the same build. */
const ALONE = {
  buyerCentre: benchBuyerCentre,
  afterSales: benchAfterSales,
  browse: benchBrowse,
  community: benchCommunity,
  sellerOrders: benchSellerOrders,
  listing: benchListing,
  leaseMarket: benchLeaseMarket,
  experts: benchExperts,
  live: benchLive,
  barterMarket: benchBarterMarket,
  serviceBigPages: benchServiceBigPages,
}

async function main() {
  const executablePath = findChromium({ install: false })
  if (!executablePath) process.exit(1)
  mkdirSync(join(root, '.tmp'), { recursive: true })
  build()
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
  const alone = ALONE[process.env.BENCH_ONLY ?? '']
  if (alone) {
    try {
      const results = await alone({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })
      console.log('\nTargets:')
      for (const [name, ok, figure] of results) console.log(`  ${verdict(ok)}  ${name}: ${figure}`)
    } finally {
      await browser.close()
    }
    return
  }
  const demo = await startService(0)
  const big = await startService(BIG_FEED)
  const results = []
  try {
    console.log(
      `\n云栖拾珍 benchmark — Chromium ${browser.version()}, CPU slowed ×${CPU_SLOWDOWN}, 390×844 @2x`,
    )

    const blank = []
    for (let i = 0; i < COLD_RUNS; i++) blank.push(await blankFirstPaint(browser, demo.url))
    const blankMs = median(blank)
    console.log(`(a) blank page, load → first paint:            median ${ms(blankMs)}   (${runs(blank)})`)

    const reference = []
    let referenceBytes
    for (let i = 0; i < COLD_RUNS; i++) {
      const started = await coldStart(browser, demo.url, { path: 'reference/', mark: REFERENCE_MARK })
      reference.push(started.firstCards)
      referenceBytes ??= started.bytes
      await started.context.close()
    }
    const referenceMs = median(reference)
    console.log(
      `(r) reference page, load → 12 cards drawn:     median ${ms(referenceMs)}   (${runs(reference)}); ` +
        `${ratio(referenceMs, blankMs)}× blank; ` +
        `${kB(referenceBytes.js.gzip + referenceBytes.css.gzip)} JS + CSS gzip`,
    )

    const cold = []
    const shifts = []
    const largest = []
    let bytes
    for (let i = 0; i < COLD_RUNS; i++) {
      const started = await coldStart(browser, demo.url)
      cold.push(started.firstCards)
      shifts.push(started.shift)
      largest.push(started.largestPaint)
      bytes ??= started.bytes
      await started.context.close()
    }
    const coldMs = median(cold)
    console.log(`(b) app cold start → first feed cards drawn:   median ${ms(coldMs)}   (${runs(cold)})`)
    console.log(
      `    ${ratio(coldMs, blankMs)}× blank (reference ${ratio(referenceMs, blankMs)}×), ` +
        `${ratio(coldMs, referenceMs)}× reference; largest paint median ${ms(median(largest))}`,
    )
    console.log(`    layout shift at start: ${shifts.map((shift) => shift.toFixed(3)).join(', ')}`)
    results.push([
      `cold start ≤ reference's ratio and < ${TARGETS.blankRatio}× blank`,
      coldMs <= referenceMs && coldMs / blankMs < TARGETS.blankRatio,
      `${ratio(coldMs, blankMs)}× blank, reference ${ratio(referenceMs, blankMs)}×`,
    ])
    results.push([
      `layout shift ${TARGETS.layoutShift}`,
      Math.max(...shifts) <= TARGETS.layoutShift,
      `worst ${Math.max(...shifts).toFixed(3)}`,
    ])

    const { js, css } = bytes
    const startKB = (js.gzip + css.gzip) / 1024
    console.log(
      `(c) JS + CSS before the home page is ready:    ${kB(js.gzip + css.gzip)} gzip ` +
        `(JS ${kB(js.gzip)} in ${js.files} files, CSS ${kB(css.gzip)} in ${css.files} files; ` +
        `${kB(js.raw + css.raw)} uncompressed); ${ratio(js.gzip + css.gzip, referenceBytes.js.gzip + referenceBytes.css.gzip)}× reference`,
    )
    results.push([
      `JS + CSS ≤ ${TARGETS.startKB} kB gzip`,
      startKB <= TARGETS.startKB,
      `${startKB.toFixed(1)} kB`,
    ])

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
    results.push([
      `goods detail open ≤ ${TARGETS.detailMs} ms (median)`,
      median(open) <= TARGETS.detailMs,
      ms(median(open)),
    ])
    results.push([
      `goods detail back ≤ ${TARGETS.detailMs} ms (median)`,
      median(back) <= TARGETS.detailMs,
      ms(median(back)),
    ])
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
        `(${runs(bigCold)}); ${ratio(median(bigCold), blankMs)}× blank`,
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

    const audit = await lighthouseRun(executablePath, demo.url)
    console.log(
      `(f) Lighthouse ${audit.version}, mobile:              performance ${audit.score}; LCP ${ms(audit.lcp)}, ` +
        `TBT ${ms(audit.tbt)}, CLS ${audit.cls.toFixed(3)} (FCP ${ms(audit.fcp)})`,
    )
    results.push([
      `Lighthouse performance ≥ ${TARGETS.lighthouse}`,
      audit.score >= TARGETS.lighthouse,
      String(audit.score),
    ])

    const ticker = await benchAuctionTicker({
      browser,
      url: demo.url,
      phone: PHONE,
      cpuSlowdown: CPU_SLOWDOWN,
      seconds: Number(process.env.BENCH_TICKER_SECONDS ?? 600),
    })
    printAuctionTicker(ticker, '(g)')
    results.push(...auctionTickerTargets(ticker))
    await benchChat({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })
    results.push(...(await benchBuyerCentre({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })))
    results.push(...(await benchAfterSales({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })))
    results.push(...(await benchCommunity({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })))
    results.push(...(await benchBrowse({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })))
    results.push(...(await benchSellerOrders({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })))
    results.push(...(await benchListing({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })))
    results.push(...(await benchBarterMarket({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })))
    results.push(...(await benchLeaseMarket({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })))
    results.push(...(await benchExperts({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })))
    results.push(...(await benchLive({ browser, root, distDir, cpuSlowdown: CPU_SLOWDOWN })))
    for (const line of await benchServiceAbuse({ root, distDir })) console.log(line)
    results.push(...(await benchServiceBigPages({ root, distDir })))

    console.log('\nTargets:')
    for (const [name, ok, figure] of results) console.log(`  ${verdict(ok)}  ${name}: ${figure}`)
  } finally {
    demo.stop()
    big.stop()
    await browser.close()
  }
}

await main()
