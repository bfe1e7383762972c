// The expert directory on a phone with the CPU slowed down, member 10006, against a service of its own
// seeded with 1,000 masters (seed setting YQSZ_SEED_MASTERS), the most the directory asks for at once:
//   (x) the home menu's "名家" until the first cards are drawn (median of 5), DOM nodes in the page at
//       first cards and half way down, a tab tap until that tab's first cards are drawn (median of 20),
//       and the frames per second of a fling down the whole list
import { flingFrames, quantile, signedInPhone, startLocalService } from './lib.mjs'

const MASTERS = 1000
const OPEN_RUNS = 5
const TAB_SWITCHES = 20
const BUYER = { phone: '13800010006', password: 'yqsz10006' }
const ROUTE = 'pages/expert/expert'
const HOME = '.page-host:not(.page-host--hidden)[data-route="pages/index/index"]'
const SHOWN = `.page-host:not(.page-host--hidden)[data-route="${ROUTE}"]`

export const expertsTargets = {
  /** ms, median: a thousand experts in one reply, comparable to the long order list's first screen. */
  openMs: 600,
  /** Elements in the directory at any time: a screenful of cards and their overscan, not a thousand. */
  listNodes: 400,
  /** ms, median. */
  tabSwitchMs: 300,
  scrollFps: 50,
}

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))
const ms = (value) => `${value.toFixed(0)} ms`
const spread = (values) => `median ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}`

/** Taps the first element of `selector` with `text` in the shown page, until `route` shows a card of tab `tab`. */
function tapUntilCards(page, selector, text, tab) {
  return page.evaluate(
    async ({ selector, text, route, tab }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const target = [
        ...document.querySelectorAll(`.page-host:not(.page-host--hidden) ${selector}`),
      ].findLast((element) => element.textContent.trim() === text)
      if (!target) throw new Error(`nothing to tap: ${selector} ${text}`)
      const start = performance.now()
      target.click()
      const ready = () => {
        const shown = [
          ...document.querySelectorAll(`.page-host:not(.page-host--hidden)[data-route="${route}"]`),
        ].at(-1)
        if (!shown) return false
        // The list keeps the last tab's cards until the new tab's reply lands.
        if (shown.querySelector('.expert-list')?.dataset.listed !== tab) return false
        return shown.querySelector('.expert-card') || shown.querySelector('.expert-cards__empty')
      }
      const deadline = start + 60000
      do {
        if (performance.now() > deadline) throw new Error('the directory never drew its cards')
        await frame()
      } while (!ready())
      await new Promise((resolve) => setTimeout(resolve, 0))
      return performance.now() - start
    },
    { selector, text, route: ROUTE, tab },
  )
}

const listFigures = (page) =>
  page.evaluate((shown) => {
    const list = document.querySelector(shown)
    return {
      listNodes: list.getElementsByTagName('*').length,
      cards: list.querySelectorAll('.expert-card').length,
    }
  }, SHOWN)

async function back(page) {
  await page.locator(`${SHOWN} .title-bar__back`).click()
  await page.locator(`${HOME} .home__menu-entry`).first().waitFor()
  await page.locator(SHOWN).waitFor({ state: 'detached' })
}

/** Runs the directory's figures, printed as `letter`; returns the targets' lines. */
export async function benchExperts({ browser, root, distDir, cpuSlowdown = 4, letter = '(x)' }) {
  const targets = expertsTargets
  const service = await startLocalService({ root, distDir, env: { YQSZ_SEED_MASTERS: String(MASTERS) } })
  try {
    const { context, page, cdp } = await signedInPhone(browser, service.url, { ...BUYER, cpuSlowdown })
    await page.locator(`${HOME} .home__menu-entry`).first().waitFor()
    const open = []
    let atFirst
    for (let run = 0; run <= OPEN_RUNS; run++) {
      const time = await tapUntilCards(page, '.home__menu-entry span', '名家', '全部')
      if (run > 0) open.push(time)
      atFirst = await listFigures(page)
      if (run < OPEN_RUNS) await back(page)
    }
    const tabs = await page.locator(`${SHOWN} .underline-tabs__tab`).allTextContents()
    const switches = []
    for (let i = 0; i < TAB_SWITCHES; i++) {
      const tab = tabs[(i % (tabs.length - 1)) + 1].trim()
      switches.push(await tapUntilCards(page, '.underline-tabs__tab', tab, tab))
    }
    await tapUntilCards(page, '.underline-tabs__tab', '全部', '全部')
    await page.evaluate((shown) => {
      const scroller = document.querySelector(`${shown} .expert-cards`)
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2
    }, SHOWN)
    await pause(1000)
    const halfWay = await listFigures(page)
    await page.evaluate((shown) => {
      document.querySelector(`${shown} .expert-cards`).scrollTop = 0
    }, SHOWN)
    await pause(500)
    const fling = await flingFrames(page, cdp, {
      x: 195,
      fromY: 700,
      step: -45,
      scroller: `${SHOWN} .expert-cards`,
    })
    console.log(
      `${letter} expert directory of ${MASTERS.toLocaleString('en')} masters, "名家" → first cards: ${spread(open)} ` +
        `(runs: ${open.map((time) => time.toFixed(0)).join(', ')})`,
    )
    console.log(
      `    DOM nodes: ${atFirst.listNodes} in the page at first cards (${atFirst.cards} cards), ` +
        `${halfWay.listNodes} half way down (${halfWay.cards} cards)`,
    )
    console.log(`    tab tap → that tab's first cards, ×${TAB_SWITCHES}: ${spread(switches)}`)
    console.log(
      `    fling down the list: ${fling.fps.toFixed(1)} fps, longest frame ${ms(fling.longest)}, ` +
        `${fling.slow} frames over 33 ms of ${fling.frames}`,
    )
    const mostNodes = Math.max(atFirst.listNodes, halfWay.listNodes)
    await context.close()
    return [
      [
        `${MASTERS.toLocaleString('en')} masters' first cards ≤ ${targets.openMs} ms (median)`,
        quantile(open, 0.5) <= targets.openMs,
        ms(quantile(open, 0.5)),
      ],
      [
        `expert directory ≤ ${targets.listNodes} DOM nodes`,
        mostNodes <= targets.listNodes,
        String(mostNodes),
      ],
      [
        `expert directory tab switch ≤ ${targets.tabSwitchMs} ms (median)`,
        quantile(switches, 0.5) <= targets.tabSwitchMs,
        ms(quantile(switches, 0.5)),
      ],
      [
        `expert directory fling ≥ ${targets.scrollFps} fps`,
        fling.fps >= targets.scrollFps,
        `${fling.fps.toFixed(1)} fps`,
      ],
    ]
  } finally {
    service.stop()
  }
}
