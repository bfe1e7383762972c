// A market of one goods type on a phone with the CPU slowed down, signed out, against a service with
// YQSZ_GOODS_COUNT goods, as the home feed's figure (e) is taken:
//   (y) the barter market (about 1,900 barter goods of 10,000): from opening the page cold until its
//       first cards are drawn (median of 5), DOM nodes then, and frames per second over a fling
// `benchMarket` takes any market page that draws its goods as cards in a scrolling area (the lease
// market runs through it too).
import { flingFrames, PHONE, startLocalService } from './lib.mjs'

const GOODS = 10000
const RUNS = 5
const TARGETS = { firstCardsMs: 250, nodes: 1500, scrollFps: 50 }
const SHOWN = '.page-host:not(.page-host--hidden)'

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value) => `${value.toFixed(0)} ms`

/** Watches every frame from the page's start for the shown page's first card; keeps the time since navigation. */
function watchFirstCard(card) {
  window.__firstCards = undefined
  const check = () => {
    const shown = document.querySelector('.page-host:not(.page-host--hidden)')
    if (shown?.querySelector(card)) setTimeout(() => (window.__firstCards = performance.now()), 0)
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

const figures = (page, card) =>
  page.evaluate(
    ({ shownSelector, cardSelector }) => ({
      nodes: document.getElementsByTagName('*').length,
      cards: document.querySelector(shownSelector)?.querySelectorAll(cardSelector).length ?? 0,
    }),
    { shownSelector: SHOWN, cardSelector: card },
  )

/**
 * Opens `route` cold `RUNS` times on one slowed phone; then DOM nodes, and a fling of `scroller`; then
 * `after(page)`, if given, on the same page. Resolves with { times, first, flung, after } (times in ms
 * from navigation to the first card drawn; `after` what `after` resolved with).
 */
export async function benchMarket({
  browser,
  url,
  route,
  scroller,
  card = '.market-goods',
  cpuSlowdown = 4,
  after,
}) {
  const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai' })
  await context.addInitScript(() => localStorage.setItem('private', 'agree'))
  await context.addInitScript(watchFirstCard, card)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  const times = []
  try {
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${url}#/${route}`)
      if (i > 0) await page.reload()
      await page.waitForFunction(() => window.__firstCards !== undefined, undefined, { timeout: 120000 })
      times.push(await page.evaluate(() => window.__firstCards))
    }
    await pause(500)
    const first = await figures(page, card)
    const area = `${SHOWN} ${scroller}`
    const before = await page.evaluate((selector) => document.querySelector(selector).scrollTop, area)
    const flung = await flingFrames(page, cdp, {
      x: PHONE.viewport.width / 2,
      fromY: 760,
      step: -60,
      scroller: area,
    })
    const scrolledTo = await page.evaluate((selector) => document.querySelector(selector).scrollTop, area)
    const drawn = await figures(page, card)
    return {
      times,
      first,
      flung: { ...flung, scrolled: scrolledTo - before, ...drawn },
      after: await after?.(page),
    }
  } finally {
    await context.close()
  }
}

/** Prints one market's figures, and returns its targets as [name, met, figure]. */
export function reportMarket(label, name, result) {
  const { times, first, flung } = result
  console.log(
    `${label} ${name}, open → first cards: median ${ms(median(times))} ` +
      `(runs: ${times.map((time) => time.toFixed(0)).join(', ')}); ${first.nodes} DOM nodes (${first.cards} cards drawn)`,
  )
  console.log(
    `    fling (6 quick flicks of a finger): ${flung.fps.toFixed(1)} frames/s, ${flung.frames} frames over ` +
      `${ms(flung.duration)}, ${flung.slow} slower than 33 ms, longest ${ms(flung.longest)}; ` +
      `scrolled ${flung.scrolled.toFixed(0)} px, ${flung.nodes} DOM nodes after (${flung.cards} cards drawn)`,
  )
  return [
    [
      `${name}: open → first cards ≤ ${TARGETS.firstCardsMs} ms (median)`,
      median(times) <= TARGETS.firstCardsMs,
      ms(median(times)),
    ],
    [
      `${name}: DOM nodes ≤ ${TARGETS.nodes}`,
      Math.max(first.nodes, flung.nodes) <= TARGETS.nodes,
      `${first.nodes}, ${flung.nodes} after the fling`,
    ],
    [
      `${name}: fling ≥ ${TARGETS.scrollFps} frames/s`,
      flung.fps >= TARGETS.scrollFps,
      `${flung.fps.toFixed(1)}/s`,
    ],
  ]
}

/** Runs (y) against a service of its own. */
export async function benchBarterMarket({ browser, root, distDir, cpuSlowdown = 4 }) {
  const service = await startLocalService({ root, distDir, env: { YQSZ_GOODS_COUNT: String(GOODS) } })
  let result
  try {
    result = await benchMarket({
      browser,
      url: service.url,
      route: 'pages/exchangeList/exchangeList',
      scroller: '.exchange-list__area',
      cpuSlowdown,
    })
  } finally {
    service.stop()
  }
  return reportMarket('(y)', `barter market of ${GOODS.toLocaleString('en')} goods`, result)
}
