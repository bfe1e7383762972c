// The seller order list of the business shop (10002) with 1,000 more sales (seed setting
// YQSZ_SEED_SOLD_ORDERS), on a phone with the CPU slowed down, opened without a type so that nothing
// is asked until a tab is tapped:
//   the tap on "全部" until its first cards are drawn (median of 5 fresh openings), DOM nodes then and
//   after scrolling half way down, and the median of ten switches between "全部" and "待发货", each
//   from the tap until that tab's own list is drawn
import { quantile, signedInPhone, startLocalService } from './lib.mjs'

const SELLER = { phone: '13800010002', password: 'yqsz10002' }
const SOLD_ORDERS = 1000
const OPEN_RUNS = 5
const SWITCHES = 10
const ROUTE = 'pages/sallerOrderList/sallerOrderList'
const SHOWN = '.page-host:not(.page-host--hidden)'
const TABS = ['全部', '待付款', '待发货', '待收货']

export const sellerOrdersTargets = {
  /** ms, median: the first screen of 1,000 sales, as the buyer's big order list. */
  firstCardsMs: 600,
  /** Elements in the list page at any time: a screenful of cards and their overscan. */
  listNodes: 400,
  /** ms, median. */
  switchMs: 300,
}

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))
const ms = (value) => `${value.toFixed(0)} ms`

async function openList(page, url) {
  await page.goto(`${url}#/${ROUTE}`)
  await page.reload()
  await page.locator(`${SHOWN} .saller-orders__empty`).waitFor()
}

/** In the page: taps the tab and waits, frame by frame, until its own list is drawn; ms from the tap. */
function tapTab(page, tab) {
  return page.evaluate(
    async ({ shown, tab, index }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const list = document.querySelector(`${shown} .saller-orders`)
      const target = [...list.querySelectorAll('.underline-tabs__tab')].find(
        (each) => each.textContent.trim() === tab,
      )
      const start = performance.now()
      target.click()
      const deadline = start + 60000
      do {
        if (performance.now() > deadline) throw new Error(`${tab} never drawn`)
        await frame()
      } while (
        list.dataset.listed !== String(index) ||
        !(list.querySelector('.sale-card') || list.querySelector('.saller-orders__empty'))
      )
      await new Promise((resolve) => setTimeout(resolve, 0))
      return performance.now() - start
    },
    { shown: SHOWN, tab, index: TABS.indexOf(tab) },
  )
}

const nodes = (page) =>
  page.evaluate((shown) => {
    const list = document.querySelector(shown)
    return { page: list.getElementsByTagName('*').length, cards: list.querySelectorAll('.sale-card').length }
  }, SHOWN)

/** Runs the seller order list's figures, printed as `letter`; returns the targets' lines. */
export async function benchSellerOrders({ browser, root, distDir, cpuSlowdown = 4, letter = '(p)' }) {
  const targets = sellerOrdersTargets
  const service = await startLocalService({
    root,
    distDir,
    env: { YQSZ_SEED_SOLD_ORDERS: String(SOLD_ORDERS) },
  })
  try {
    const { context, page } = await signedInPhone(browser, service.url, { ...SELLER, cpuSlowdown })
    const opened = []
    let first
    for (let run = 0; run < OPEN_RUNS; run++) {
      await openList(page, service.url)
      opened.push(await tapTab(page, '全部'))
      first ??= await nodes(page)
    }
    await page.evaluate((shown) => {
      const scroller = document.querySelector(`${shown} .saller-orders__scroller`)
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2
    }, SHOWN)
    await pause(1000)
    const scrolled = await nodes(page)
    const switches = []
    for (let run = 0; run < SWITCHES; run++) switches.push(await tapTab(page, run % 2 ? '全部' : '待发货'))
    await context.close()

    const firstMs = quantile(opened, 0.5)
    const switchMs = quantile(switches, 0.5)
    console.log(
      `${letter} seller order list, ${SOLD_ORDERS.toLocaleString('en')} more sales: tap "全部" → first cards ` +
        `median ${ms(firstMs)} (runs: ${opened.map((value) => value.toFixed(0)).join(', ')})`,
    )
    console.log(
      `    DOM nodes in the page: ${first.page} at first cards (${first.cards} cards), ` +
        `${scrolled.page} half way down (${scrolled.cards} cards)`,
    )
    console.log(`    ten switches 全部 ⇄ 待发货: median ${ms(switchMs)}, p95 ${ms(quantile(switches, 0.95))}`)
    return [
      [
        `seller list first cards ≤ ${targets.firstCardsMs} ms (median)`,
        firstMs <= targets.firstCardsMs,
        ms(firstMs),
      ],
      [
        `seller list ≤ ${targets.listNodes} elements`,
        Math.max(first.page, scrolled.page) <= targets.listNodes,
        String(Math.max(first.page, scrolled.page)),
      ],
      [
        `seller list tab switch ≤ ${targets.switchMs} ms (median)`,
        switchMs <= targets.switchMs,
        ms(switchMs),
      ],
    ]
  } finally {
    service.stop()
  }
}
