// Finding goods on a phone with the CPU slowed down, signed out, each against a service of its own:
//   (m) search with a keyword that matches all of 100,000 goods (YQSZ_GOODS_COUNT; the empty keyword
//       matches every name): from the search key until the first cards are drawn (median of 5), DOM nodes
//       then, and frames per second over a fling down the results; beside it the same timing over a bare
//       DevTools connection, without Playwright's recording of the reply's body
//   (n) the category goods of 瓶尊 with 10,000 auctions (YQSZ_CATEGORY_GOODS_COUNT): from the tap on the
//       category until the first cards are drawn (median of 5), DOM nodes, and the same fling
import { bareCdpPhone } from './bareCdp.mjs'
import { flingFrames, PHONE, startLocalService } from './lib.mjs'

const SEARCH_GOODS = 100000
const CATEGORY_GOODS = 10000
const RUNS = 5
const TARGETS = { searchMs: 700, nodes: 1500, scrollFps: 50 }
const SHOWN = '.page-host:not(.page-host--hidden)'

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value) => `${value.toFixed(0)} ms`
const runs = (values) => `runs: ${values.map((value) => value.toFixed(0)).join(', ')}`

async function slowPhone(browser, cpuSlowdown) {
  const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai' })
  await context.addInitScript(() => localStorage.setItem('private', 'agree'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { context, page, cdp }
}

/**
 * Runs `act` inside the page and times it until the visible page draws its first goods card, checked at
 * the start of every frame; a task queued from that frame runs once its drawing is done.
 */
function startTiming(script) {
  window.__firstCards = undefined
  const shown = () => document.querySelector('.page-host:not(.page-host--hidden)')
  const check = () => {
    if (shown()?.querySelector('.market-goods'))
      setTimeout(() => (window.__firstCards = performance.now() - window.__startedAt), 0)
    else requestAnimationFrame(check)
  }
  window.__startedAt = performance.now()
  new Function(script)()
  requestAnimationFrame(check)
}

/** Polls `read()` (the page's `window.__firstCards`) until it is set; throws after two minutes. */
async function firstCardsTime(read) {
  const deadline = Date.now() + 120000
  for (;;) {
    await pause(100)
    const time = await read()
    if (time !== undefined) return time
    if (Date.now() > deadline) throw new Error('no card was drawn')
  }
}

async function timeToFirstCards(page, act, path) {
  await page.evaluate(startTiming, act)
  const time = await firstCardsTime(() => page.evaluate(() => window.__firstCards))
  // The service's part: the reply's request sent until its last byte arrived.
  const service = await page.evaluate((wanted) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((each) => each.name.includes(wanted))
      .at(-1)
    return entry ? entry.responseEnd - entry.startTime : 0
  }, path)
  return { time, service }
}

const pageFigures = (page) =>
  page.evaluate(() => {
    const shown = document.querySelector('.page-host:not(.page-host--hidden)')
    return {
      nodes: document.getElementsByTagName('*').length,
      cards: shown.querySelectorAll('.market-goods').length,
    }
  })

async function flingDown(phone, scroller) {
  const before = await phone.page.evaluate((selector) => document.querySelector(selector).scrollTop, scroller)
  const flung = await flingFrames(phone.page, phone.cdp, {
    x: PHONE.viewport.width / 2,
    fromY: 760,
    step: -60,
    scroller,
  })
  const after = await phone.page.evaluate((selector) => document.querySelector(selector).scrollTop, scroller)
  return { ...flung, scrolled: after - before, ...(await pageFigures(phone.page)) }
}

/** The search key pressed on an empty box: the form's submission, as the keyboard sends it. */
const PRESS_SEARCH = `document.querySelector('.page-host:not(.page-host--hidden) .search__box').requestSubmit()`

async function benchSearch(browser, url, cpuSlowdown) {
  const phone = await slowPhone(browser, cpuSlowdown)
  const times = []
  const served = []
  for (let i = 0; i < RUNS; i++) {
    await phone.page.goto(`${url}#/pages/search/search`)
    if (i > 0) await phone.page.reload()
    await phone.page.locator(`${SHOWN} .search__input`).waitFor()
    await pause(500)
    const run = await timeToFirstCards(phone.page, PRESS_SEARCH, 'getSearchGoods')
    times.push(run.time)
    served.push(run.service)
  }
  await pause(500)
  const first = await pageFigures(phone.page)
  const flung = await flingDown(phone, `${SHOWN} .search__results`)
  await phone.context.close()
  return { times, served, first, flung }
}

/**
 * The same search timed on a page driven over a bare DevTools connection (`bareCdp.mjs`), where no
 * network recording of the 16 MB reply runs on the page's main thread.
 */
async function benchSearchBare(url, context) {
  const phone = await bareCdpPhone(context)
  try {
    await phone.goto(`${url}bench-blank.html`)
    await phone.evaluate(`localStorage.setItem('private', 'agree')`)
    const times = []
    for (let i = 0; i < RUNS; i++) {
      if (i > 0) await phone.goto(`${url}bench-blank.html`)
      await phone.goto(`${url}#/pages/search/search`)
      await phone.waitFor(`!!document.querySelector('${SHOWN} .search__input')`)
      await pause(500)
      await phone.evaluate(`(${startTiming})(${JSON.stringify(PRESS_SEARCH)})`)
      times.push(await firstCardsTime(() => phone.evaluate('window.__firstCards')))
    }
    return times
  } finally {
    phone.close()
  }
}

const TAP_CATEGORY = `document.querySelector('.page-host:not(.page-host--hidden) .category__item[data-id="101"]').click()`

async function benchCategory(browser, url, cpuSlowdown) {
  const phone = await slowPhone(browser, cpuSlowdown)
  const times = []
  const served = []
  for (let i = 0; i < RUNS; i++) {
    await phone.page.goto(`${url}#/pages/category/category`)
    if (i > 0) await phone.page.reload()
    await phone.page.locator(`${SHOWN} .category__item[data-id="101"]`).waitFor()
    await pause(500)
    const run = await timeToFirstCards(phone.page, TAP_CATEGORY, 'getGoodsByCategoryId')
    times.push(run.time)
    served.push(run.service)
  }
  await pause(500)
  const first = await pageFigures(phone.page)
  const flung = await flingDown(phone, `${SHOWN} .second-category__goods`)
  await phone.context.close()
  return { times, served, first, flung }
}

function print(label, what, result) {
  console.log(
    `${label} ${what}: median ${ms(median(result.times))} (${runs(result.times)}); ` +
      `the reply's request took median ${ms(median(result.served))} of it; ` +
      `${result.first.nodes} DOM nodes (${result.first.cards} cards drawn)`,
  )
  const { flung } = result
  console.log(
    `    fling (6 quick flicks of a finger): ${flung.fps.toFixed(1)} frames/s, ${flung.frames} frames over ` +
      `${ms(flung.duration)}, ${flung.slow} slower than 33 ms, longest ${ms(flung.longest)}; ` +
      `scrolled ${flung.scrolled.toFixed(0)} px, ${flung.nodes} DOM nodes after (${flung.cards} cards drawn)`,
  )
}

function targets(name, result) {
  return [
    [
      `${name}: DOM nodes ≤ ${TARGETS.nodes}`,
      Math.max(result.first.nodes, result.flung.nodes) <= TARGETS.nodes,
      `${result.first.nodes}, ${result.flung.nodes} after the fling`,
    ],
    [
      `${name}: fling ≥ ${TARGETS.scrollFps} frames/s`,
      result.flung.fps >= TARGETS.scrollFps,
      `${result.flung.fps.toFixed(1)}/s`,
    ],
  ]
}

/** Runs (m) and (n), prints them, and returns their targets as [name, met, figure]. */
export async function benchBrowse({ browser, root, distDir, cpuSlowdown = 4, executablePath }) {
  const searchService = await startLocalService({
    root,
    distDir,
    env: { YQSZ_GOODS_COUNT: String(SEARCH_GOODS) },
  })
  let search
  try {
    search = await benchSearch(browser, searchService.url, cpuSlowdown)
    search.bare = await benchSearchBare(searchService.url, { executablePath, cpuSlowdown })
  } finally {
    searchService.stop()
  }
  const categoryService = await startLocalService({
    root,
    distDir,
    env: { YQSZ_CATEGORY_GOODS_COUNT: String(CATEGORY_GOODS) },
  })
  let category
  try {
    category = await benchCategory(browser, categoryService.url, cpuSlowdown)
  } finally {
    categoryService.stop()
  }
  print('(m)', `search of ${SEARCH_GOODS.toLocaleString('en')} goods, search key → first cards`, search)
  console.log(
    `    the same over a bare DevTools connection (no network recording of the reply): ` +
      `median ${ms(median(search.bare))} (${runs(search.bare)})`,
  )
  print('(n)', `category of ${CATEGORY_GOODS.toLocaleString('en')} auctions, tap → first cards`, category)
  return [
    [
      `search of ${SEARCH_GOODS.toLocaleString('en')}: key → first cards ≤ ${TARGETS.searchMs} ms (median)`,
      median(search.times) <= TARGETS.searchMs,
      ms(median(search.times)),
    ],
    ...targets('search', search),
    ...targets('category goods', category),
  ]
}
