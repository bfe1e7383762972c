// The buyer centre and its order lists, member 10006 on a phone with the CPU slowed down.
//   back to "我的": the order list opened from "查看全部" and left by the title bar's back, 30 times;
//     the time from the back tap until the six counters' replies have all landed and the frame that
//     draws them has been drawn
//   an order list of 2,000 orders (seed setting YQSZ_SEED_BULK_ORDERS): the tap on "查看全部" until
//     the first cards are drawn (median of 5), DOM nodes at first cards and after scrolling half way
//     down, and the tap on a tab until that tab's first cards (or its empty text) are drawn
// The counters' replies are watched by a wrapper round `fetch` put in once the app has started, so
// the start itself runs as it always does.
import { quantile, signedInPhone, startLocalService } from './lib.mjs'

const ROUNDS = 30
const OPEN_RUNS = 5
const BULK_ORDERS = 2000
const TAB_SWITCHES = 20
const BUYER = { phone: '13800010006', password: 'yqsz10006' }
const MY = 'pages/my/my'
const ORDER_LIST = 'pages/orderList/orderList'
/** The six requests of the counters, each answered once per show of "我的". */
const COUNTER_PATHS = ['getAuthenticateHistory', 'getPersonnelOrderList', 'getPersonnelRefund']
const COUNTERS = 6

export const buyerCentreTargets = {
  /**
   * ms, median. The six requests leave with the back tap and their replies are ready on the service
   * within about 40 ms, but the page can read them only after the frame that brings "我的" back (about
   * 50 ms of the slowed main thread): 150 ms leaves the counters about 100 ms behind the page itself,
   * before a glance at them would notice them change.
   */
  countersMs: 150,
  /** ms, median: the first screen of 2,000 orders, comparable to the home feed's cold start. */
  bigListMs: 600,
  /** Elements in the list page at any time: a screenful of cards and their overscan, not 2,000. */
  listNodes: 400,
  /** ms, median. */
  tabSwitchMs: 300,
}

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))

const ms = (value) => `${value.toFixed(0)} ms`
const spread = (values) => `median ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}`

/** Signed in through the service, on "我的" with its counters drawn; the fetch wrapper in place. */
async function buyerOnMy(browser, url, cpuSlowdown) {
  const { context, page } = await signedInPhone(browser, url, { ...BUYER, cpuSlowdown })
  await page.evaluate((paths) => {
    window.__counterReplies = []
    const original = window.fetch
    window.fetch = async (...args) => {
      const response = await original(...args)
      const address = String(args[0] instanceof Request ? args[0].url : args[0])
      if (paths.some((path) => address.endsWith(`/${path}`))) {
        // The client reads a body as text or as bytes: whichever it reads marks the reply landed.
        for (const read of ['text', 'arrayBuffer']) {
          const original = response[read].bind(response)
          response[read] = () =>
            original().then((body) => {
              window.__counterReplies.push(performance.now())
              return body
            })
        }
      }
      return response
    }
  }, COUNTER_PATHS)
  await page.locator('.tab-bar').getByText('我的').click()
  await page.locator('.my__order-tile .badge-tile__badge').first().waitFor()
  return { context, page }
}

/**
 * In the page: taps `selector` in the visible page and waits, checking at the start of each frame,
 * until `ready` holds; the time from the tap to the end of that frame (a task queued from it).
 */
function tapUntil(page, selector, ready, extra) {
  return page.evaluate(
    async ({ selector, ready, extra }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const shown = (route) =>
        document.querySelector(`.page-host:not(.page-host--hidden)[data-route="${route}"]`)
      const tests = {
        listDrawn: ({ route }) => {
          const list = shown(route)
          return list && list.querySelector('.order-card')
        },
        tabDrawn: ({ route, tab }) => {
          const list = shown(route)
          if (!list || list.querySelector('.underline-tabs__tab--on')?.textContent.trim() !== tab)
            return false
          return list.querySelector('.order-card') || list.querySelector('.order-list__empty')
        },
        countersLanded: ({ route, count }) => shown(route) && window.__counterReplies.length >= count,
      }
      const target = [...document.querySelectorAll('.page-host:not(.page-host--hidden) ' + selector)].find(
        (element) => !extra.text || element.textContent.trim() === extra.text,
      )
      if (!target) throw new Error(`nothing to tap: ${selector}`)
      window.__counterReplies = []
      const start = performance.now()
      target.click()
      const deadline = start + 60000
      do {
        if (performance.now() > deadline) throw new Error(`${ready} never held`)
        await frame()
      } while (!tests[ready](extra))
      await new Promise((resolve) => setTimeout(resolve, 0))
      return performance.now() - start
    },
    { selector, ready, extra },
  )
}

const openAllOrders = (page) => tapUntil(page, '.my__all-orders', 'listDrawn', { route: ORDER_LIST })
const backToMy = (page) =>
  tapUntil(page, '.title-bar__back', 'countersLanded', { route: MY, count: COUNTERS })
const switchTab = (page, tab) =>
  tapUntil(page, '.underline-tabs__tab', 'tabDrawn', { route: ORDER_LIST, tab, text: tab })

const listFigures = (page) =>
  page.evaluate(() => {
    const list = document.querySelector('.page-host:not(.page-host--hidden)')
    return {
      nodes: document.getElementsByTagName('*').length,
      listNodes: list.getElementsByTagName('*').length,
      cards: list.querySelectorAll('.order-card').length,
    }
  })

async function scrollHalfWay(page) {
  await page.evaluate(() => {
    const scroller = document.querySelector('.page-host:not(.page-host--hidden) .order-list__scroller')
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2
  })
  await pause(1000)
}

/** Runs the buyer centre's figures, prints them as `letters` ([back to 我的, order list]); returns the targets' lines. */
export async function benchBuyerCentre({
  browser,
  root,
  distDir,
  cpuSlowdown = 4,
  letters = ['(i)', '(j)'],
}) {
  const results = []
  const targets = buyerCentreTargets
  const demo = await startLocalService({ root, distDir })
  try {
    const { context, page } = await buyerOnMy(browser, demo.url, cpuSlowdown)
    const back = []
    for (let round = 0; round <= ROUNDS; round++) {
      await openAllOrders(page)
      const time = await backToMy(page)
      if (round > 0) back.push(time)
    }
    const badges = await page
      .locator('.page-host:not(.page-host--hidden) .badge-tile__badge')
      .allTextContents()
    console.log(
      `${letters[0]} back to "我的" from its order list, ×${ROUNDS}: six counters drawn again ${spread(back)} ` +
        `(badges ${badges.join(', ')})`,
    )
    results.push([
      `"我的" counters drawn again ≤ ${targets.countersMs} ms (median)`,
      quantile(back, 0.5) <= targets.countersMs,
      ms(quantile(back, 0.5)),
    ])
    await context.close()
  } finally {
    demo.stop()
  }

  const bulk = await startLocalService({ root, distDir, env: { YQSZ_SEED_BULK_ORDERS: String(BULK_ORDERS) } })
  try {
    const { context, page } = await buyerOnMy(browser, bulk.url, cpuSlowdown)
    const open = []
    let atFirst
    for (let run = 0; run <= OPEN_RUNS; run++) {
      const time = await openAllOrders(page)
      if (run > 0) open.push(time)
      atFirst = await listFigures(page)
      if (run < OPEN_RUNS) await backToMy(page)
    }
    await scrollHalfWay(page)
    const halfWay = await listFigures(page)
    const tabs = ['待付款', '待发货', '待收货', '待评价', '全部']
    const switches = []
    for (let i = 0; i < TAB_SWITCHES; i++) switches.push(await switchTab(page, tabs[i % tabs.length]))
    console.log(
      `${letters[1]} order list of ${BULK_ORDERS.toLocaleString('en')} orders, "查看全部" → first cards: ${spread(open)} ` +
        `(runs: ${open.map((time) => time.toFixed(0)).join(', ')})`,
    )
    console.log(
      `    DOM nodes: ${atFirst.listNodes} in the list page at first cards (${atFirst.cards} cards drawn; ` +
        `${atFirst.nodes} in the document), ${halfWay.listNodes} half way down (${halfWay.cards} cards)`,
    )
    console.log(`    tab switch → that tab's first cards, ×${TAB_SWITCHES}: ${spread(switches)}`)
    const mostNodes = Math.max(atFirst.listNodes, halfWay.listNodes)
    results.push(
      [
        `${BULK_ORDERS.toLocaleString('en')} orders' first cards ≤ ${targets.bigListMs} ms (median)`,
        quantile(open, 0.5) <= targets.bigListMs,
        ms(quantile(open, 0.5)),
      ],
      [`order list page ≤ ${targets.listNodes} DOM nodes`, mostNodes <= targets.listNodes, String(mostNodes)],
      [
        `order list tab switch ≤ ${targets.tabSwitchMs} ms (median)`,
        quantile(switches, 0.5) <= targets.tabSwitchMs,
        ms(quantile(switches, 0.5)),
      ],
    )
    await context.close()
  } finally {
    bulk.stop()
  }
  return results
}
