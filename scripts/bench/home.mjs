// The home page's sections of the benchmark, on a phone with the CPU slowed down:
//   (a) a blank page of the same server, load to first paint
//   (r) a reference page (Vite + Vue + Vant, a tab bar and 12 cards from one request), load to its cards
//   (b) the app's cold start until the member sees the first screen's cards: every card picture on the
//       screen painted (Element Timing) and nothing over them (the launch screen removed and the frame
//       after it painted); the reference page measured the same way. Beside it, the app's own mark
//       `home:first-cards`, set at the start of the cards' frame (before that frame's work and paint).
//   (c) the JS and CSS (gzip) loaded before the home page is ready
//   (d) goods detail opened from the feed and closed again, 30 times
//   (e) the home feed with 10,000 cards: first cards, DOM nodes, frame rate over a fling
//   (f) Lighthouse's mobile run of the home page
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { benchPort, flingFrames, PHONE, quantile } from './lib.mjs'

const COLD_RUNS = 5
/** Starts of the blank page, the reference and the app, taken in turn. */
const START_RUNS = 7
const DETAIL_ROUNDS = 30
export const BIG_FEED = 10000
const HOME = 'pages/index/index'
const DETAIL = 'pages/goodDetail/goodDetail'
const HOME_MARK = 'home:first-cards'
/** The `elementtiming` name of the card pictures, on the app's home and on the reference page. */
const CARD_PICTURE = 'card-picture'
const TARGETS = {
  blankRatio: 3,
  referenceRatio: 1.2,
  startKB: 55,
  detailMs: 40,
  layoutShift: 0,
  lighthouse: 95,
}

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))
const median = (values) => quantile(values, 0.5)
const ms = (value) => `${value.toFixed(0)} ms`
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`
const runs = (values) => `runs: ${values.map((value) => value.toFixed(0)).join(', ')}`
const ratio = (value, base) => (value / base).toFixed(2)

/**
 * Notes, from the page's start, when the launch screen (`#launch`) leaves: a task queued from the
 * mutation's own frame runs once that frame is painted, so the time kept is the first paint without it.
 * A page that never had one is uncovered from its start (0).
 */
function watchLaunchScreen() {
  window.__launch = { seen: false, gone: undefined }
  new MutationObserver(() => {
    const launch = document.getElementById('launch')
    if (launch) window.__launch.seen = true
    else if (window.__launch.seen && window.__launch.gone === undefined) {
      window.__launch.gone = -1
      setTimeout(() => (window.__launch.gone = performance.now()), 0)
    }
  }).observe(document, { childList: true, subtree: true })
}

/**
 * Resolves in the page once every card picture on the screen has been painted and the launch screen is
 * gone: the later of the two, with the pictures counted.
 */
function uncoveredCards(name) {
  return new Promise((resolve, reject) => {
    const painted = []
    new PerformanceObserver((list) => painted.push(...list.getEntries())).observe({
      type: 'element',
      buffered: true,
    })
    // On the screen: inside the window and inside every clipping box around it (a scroll area).
    const onScreen = (element) => {
      let { top, bottom, left, right } = element.getBoundingClientRect()
      top = Math.max(top, 0)
      left = Math.max(left, 0)
      bottom = Math.min(bottom, innerHeight)
      right = Math.min(right, innerWidth)
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const clip = box.getBoundingClientRect()
        top = Math.max(top, clip.top)
        left = Math.max(left, clip.left)
        bottom = Math.min(bottom, clip.bottom)
        right = Math.min(right, clip.right)
      }
      return bottom - top > 0 && right - left > 0
    }
    const deadline = performance.now() + 60000
    const check = () => {
      const pictures = [...document.querySelectorAll(`img[elementtiming="${name}"]`)].filter(onScreen)
      const shown = painted.filter(
        (entry) => entry.identifier === name && entry.intersectionRect.height > 0 && entry.renderTime > 0,
      )
      const launch = window.__launch
      const gone = launch?.seen ? launch.gone : 0
      if (pictures.length && shown.length >= pictures.length && gone !== undefined && gone >= 0) {
        const pictureTime = Math.max(...shown.map((entry) => entry.renderTime))
        resolve({ time: Math.max(pictureTime, gone), pictures: pictures.length, launchGone: gone })
      } else if (performance.now() > deadline)
        reject(
          new Error(
            `cards not seen in 60 s: ${pictures.length} pictures on the screen, ${shown.length} painted, launch screen ${gone === undefined ? 'still there' : 'gone'}`,
          ),
        )
      else setTimeout(check, 50)
    }
    check()
  })
}

/**
 * A fresh phone (no cache) with the CPU slowed down. Consent is stored by a
 * visit to the blank page of the same origin first, so nothing runs in the
 * app's own start.
 */
async function openPhone(browser, url, cpuSlowdown) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(watchLaunchScreen)
  const page = await context.newPage()
  if (url) {
    await page.goto(`${url}bench-blank.html`)
    await page.evaluate(() => localStorage.setItem('private', 'agree'))
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { context, page, cdp }
}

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

async function blankFirstPaint(browser, url, cpuSlowdown) {
  const { context, page } = await openPhone(browser, undefined, cpuSlowdown)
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

/**
 * Cold start until the first screen's cards are seen (pictures painted, nothing over them); with the
 * page's own mark, if it sets one, and the script and style bytes that came before that moment.
 */
async function coldStart(browser, url, { path = '', mark, cpuSlowdown = 4 } = {}) {
  const { context, page, cdp } = await openPhone(browser, url, cpuSlowdown)
  const bodies = new Map()
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') bodies.set(response.url(), { type, response })
  })
  await page.goto(`${url}${path}`)
  const seen = await page.evaluate(uncoveredCards, CARD_PICTURE)
  const marked = mark ? await markTime(page, mark) : undefined
  const before = await page.evaluate(
    (time) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= time)
        .map((entry) => entry.name),
    marked ?? seen.time,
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
  return { context, page, cdp, seen, marked, nodes, bytes, ...paint }
}

/**
 * (a), (r), (b) and (c): the blank page, the reference page and the app's cold start, as ratios. The
 * three take turns, after one start of each that is not counted: the first start of the browser reads
 * its fonts and files from disk; and taking turns, a change in the machine's load moves all three alike.
 */
export async function benchStartUp({ browser, service, cpuSlowdown }) {
  const { url } = await service(0)
  const blank = []
  const reference = []
  let referenceBytes
  const seen = []
  const marked = []
  const launchGone = []
  const shifts = []
  const largest = []
  let bytes
  for (let i = -1; i < START_RUNS; i++) {
    const blankPaint = await blankFirstPaint(browser, url, cpuSlowdown)
    const referenceStart = await coldStart(browser, url, { path: 'reference/', cpuSlowdown })
    await referenceStart.context.close()
    const started = await coldStart(browser, url, { mark: HOME_MARK, cpuSlowdown })
    await started.context.close()
    if (i < 0) continue
    blank.push(blankPaint)
    reference.push(referenceStart.seen.time)
    referenceBytes ??= referenceStart.bytes
    seen.push(started.seen.time)
    marked.push(started.marked)
    launchGone.push(started.seen.launchGone)
    shifts.push(started.shift)
    largest.push(started.largestPaint)
    bytes ??= started.bytes
  }
  const blankMs = median(blank)
  console.log(`(a) blank page, load → first paint:            median ${ms(blankMs)}   (${runs(blank)})`)
  const referenceMs = median(reference)
  console.log(
    `(r) reference page, load → cards seen:         median ${ms(referenceMs)}   (${runs(reference)}); ` +
      `${ratio(referenceMs, blankMs)}× blank; ` +
      `${kB(referenceBytes.js.gzip + referenceBytes.css.gzip)} JS + CSS gzip`,
  )
  const seenMs = median(seen)
  const markedMs = median(marked)
  console.log(
    `(b) app cold start → first-screen cards seen:  median ${ms(seenMs)}   (${runs(seen)}); ` +
      `${ratio(seenMs, blankMs)}× blank, ${ratio(seenMs, referenceMs)}× reference`,
  )
  console.log(
    `    (pictures painted and the launch screen gone; launch screen gone median ${ms(median(launchGone))})`,
  )
  console.log(
    `    the app's own mark ${HOME_MARK} (start of the cards' frame): median ${ms(markedMs)} ` +
      `(${runs(marked)}); ${ratio(markedMs, blankMs)}× blank; largest paint median ${ms(median(largest))}`,
  )
  console.log(`    layout shift at start: ${shifts.map((shift) => shift.toFixed(3)).join(', ')}`)

  const { js, css } = bytes
  const startKB = (js.gzip + css.gzip) / 1024
  console.log(
    `(c) JS + CSS before the home page is ready:    ${kB(js.gzip + css.gzip)} gzip ` +
      `(JS ${kB(js.gzip)} in ${js.files} files, CSS ${kB(css.gzip)} in ${css.files} files; ` +
      `${kB(js.raw + css.raw)} uncompressed); ${ratio(js.gzip + css.gzip, referenceBytes.js.gzip + referenceBytes.css.gzip)}× reference`,
  )
  return [
    [
      `cards seen ≤ ${TARGETS.referenceRatio}× the reference's`,
      seenMs <= TARGETS.referenceRatio * referenceMs,
      `${ratio(seenMs, referenceMs)}× reference`,
    ],
    [
      `cards seen < ${TARGETS.blankRatio}× blank`,
      seenMs / blankMs < TARGETS.blankRatio,
      `${ratio(seenMs, blankMs)}× blank`,
    ],
    [
      `layout shift ${TARGETS.layoutShift}`,
      Math.max(...shifts) <= TARGETS.layoutShift,
      `worst ${Math.max(...shifts).toFixed(3)}`,
    ],
    [`JS + CSS ≤ ${TARGETS.startKB} kB gzip`, startKB <= TARGETS.startKB, `${startKB.toFixed(1)} kB`],
  ]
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

/** (d): the goods detail opened from the feed and closed again. */
export async function benchGoodsDetail({ browser, service, cpuSlowdown }) {
  const { url } = await service(0)
  const session = await coldStart(browser, url, { mark: HOME_MARK, cpuSlowdown })
  try {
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
    return [
      [
        `goods detail open ≤ ${TARGETS.detailMs} ms (median)`,
        median(open) <= TARGETS.detailMs,
        ms(median(open)),
      ],
      [
        `goods detail back ≤ ${TARGETS.detailMs} ms (median)`,
        median(back) <= TARGETS.detailMs,
        ms(median(back)),
      ],
    ]
  } finally {
    await session.context.close()
  }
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

/** (e): the home feed of 10,000 cards. Figures only, no target of its own. */
export async function benchBigFeed({ browser, service, cpuSlowdown }) {
  const { url } = await service(BIG_FEED)
  const bigCold = []
  for (let i = 0; i < COLD_RUNS; i++) {
    const started = await coldStart(browser, url, { mark: HOME_MARK, cpuSlowdown })
    bigCold.push(started.seen.time)
    await started.context.close()
  }
  const feed = await coldStart(browser, url, { mark: HOME_MARK, cpuSlowdown })
  try {
    const drawn = await feed.page.evaluate(() => document.querySelectorAll('.feed-card').length)
    const flung = await fling(feed.page, feed.cdp)
    console.log(
      `(e) home with ${BIG_FEED.toLocaleString('en')} cards:                first cards seen median ${ms(median(bigCold))} ` +
        `(${runs(bigCold)})`,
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
  } finally {
    await feed.context.close()
  }
  return []
}

/** (f): Lighthouse's mobile run of the home page (a mid-range phone on a slow 4G network, simulated). */
export async function benchLighthouse({ service, executablePath }) {
  const { url } = await service(0)
  const userDataDir = mkdtempSync(join(tmpdir(), 'yqsz-lighthouse-'))
  const chromeFlags = ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags,
    userDataDir,
    port: benchPort(),
  })
  let audit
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
    audit = {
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
  console.log(
    `(f) Lighthouse ${audit.version}, mobile:              performance ${audit.score}; LCP ${ms(audit.lcp)}, ` +
      `TBT ${ms(audit.tbt)}, CLS ${audit.cls.toFixed(3)} (FCP ${ms(audit.fcp)})`,
  )
  return [
    [
      `Lighthouse performance ≥ ${TARGETS.lighthouse}`,
      audit.score >= TARGETS.lighthouse,
      String(audit.score),
    ],
  ]
}
