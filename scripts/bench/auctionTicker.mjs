// Auction countdowns under load: 20 auction pages stacked through "店铺拍品",
// watched for a while. Figures: the timers alive (one is the aim), how far
// after each wall-clock second the visible countdown changes (median, p95,
// max), and whether any second was skipped or shown twice.

const STACKED = 20
/** 民国青花山水笔筒 of 墨香斋, running for days in the seed. */
const LOT = { productId: 25, type: 2 }

const quantile = (values, q) => {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const position = (sorted.length - 1) * q
  const low = Math.floor(position)
  const high = Math.ceil(position)
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low)
}

/** Counts the timers the page holds and records each change of every countdown, from before the app starts. */
function instrument() {
  const timeouts = new Set()
  const intervals = new Set()
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window
  window.setTimeout = (run, ms, ...args) => {
    const handle = set(
      (...a) => {
        timeouts.delete(handle)
        if (typeof run === 'function') run(...a)
      },
      ms,
      ...args,
    )
    timeouts.add(handle)
    return handle
  }
  window.clearTimeout = (handle) => {
    timeouts.delete(handle)
    clear(handle)
  }
  window.setInterval = (...args) => {
    const handle = every(...args)
    intervals.add(handle)
    return handle
  }
  window.clearInterval = (handle) => {
    intervals.delete(handle)
    stop(handle)
  }
  const changes = []
  const wall = () => performance.timeOrigin + performance.now()
  new MutationObserver((records) => {
    const at = wall()
    for (const record of records) {
      const element = record.target.nodeType === Node.TEXT_NODE ? record.target.parentElement : record.target
      const countdown = element?.closest?.('.auction-detail__countdown')
      if (!countdown) continue
      const host = countdown.closest('.page-host')
      changes.push({
        at,
        text: countdown.textContent,
        top: !!host && !host.classList.contains('page-host--hidden'),
        page: host ? [...document.querySelectorAll('.page-host')].indexOf(host) : -1,
      })
    }
  }).observe(document, { subtree: true, characterData: true, childList: true })
  window.__ticker = {
    timers: () => ({ timeouts: timeouts.size, intervals: intervals.size }),
    changes: () => changes.splice(0),
  }
}

const secondsLeft = (text) => {
  const match = /(\d+)天 (\d+)时 (\d+)分 (\d+)秒/.exec(text ?? '')
  return match ? ((+match[1] * 24 + +match[2]) * 60 + +match[3]) * 60 + +match[4] : undefined
}

/**
 * The names of the lots of `lot`'s shop that are running now, read from the
 * service as the page would: the shop's lots may also hold lots that have not
 * started, that sold or that failed, whose pages show no countdown.
 */
async function runningLotsOfShop(page, lot) {
  return page.evaluate(async ({ productId, type }) => {
    const post = async (path, form) =>
      (
        await (
          await fetch(path, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(form).toString(),
          })
        ).json()
      ).data
    const detail = await post('/v1.0/product/szapp/details/getProductByType', { productId, type })
    const lots = await post('/v1.0/product/getMerchantProductListByType', {
      memberNo: detail.productPO.memberNo,
      productType: 2,
    })
    const names = []
    for (const card of lots) {
      const { auctionItemPO } = await post('/v1.0/product/szapp/details/getProductByType', {
        productId: card.id,
        type: 2,
      })
      const now = Date.now() + 8 * 3_600_000
      const at = (text) => Date.parse(`${text.replace(' ', 'T')}Z`)
      if (at(auctionItemPO.startTime) <= now && now < at(auctionItemPO.endTime))
        names.push(card.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    }
    return names
  }, lot)
}

/**
 * @param {{ browser: import('playwright-core').Browser, url: string, phone: object, cpuSlowdown: number, seconds: number }} options
 */
export async function benchAuctionTicker({ browser, url, phone, cpuSlowdown, seconds }) {
  const context = await browser.newContext({ ...phone, timezoneId: 'Asia/Shanghai' })
  await context.addInitScript(() => localStorage.setItem('private', 'agree'))
  await context.addInitScript(instrument)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  const visible = () => page.locator('.page-host:not(.page-host--hidden)')
  await page.goto(
    `${url}#/pages/auctionDetail/auctionDetail?params=${encodeURIComponent(JSON.stringify(LOT))}`,
  )
  const running = new RegExp(`^(${(await runningLotsOfShop(page, LOT)).join('|')})$`)
  for (let stacked = 1; ; stacked++) {
    await visible().locator('.auction-detail__status-text', { hasText: '拍卖中' }).waitFor()
    if (stacked === STACKED) break
    await visible()
      .locator('.shop-lots__card')
      .filter({ has: page.locator('.shop-lots__name', { hasText: running }) })
      .first()
      .click()
    await page.waitForFunction(
      (count) => document.querySelectorAll('.auction-detail').length === count,
      stacked + 1,
    )
  }
  const pages = await page.evaluate(() => document.querySelectorAll('.auction-detail').length)
  await page.evaluate(() => window.__ticker.changes())

  const timerSamples = []
  const changes = []
  const end = Date.now() + seconds * 1000
  while (Date.now() < end) {
    await page.waitForTimeout(250)
    timerSamples.push(await page.evaluate(() => window.__ticker.timers()))
    changes.push(...(await page.evaluate(() => window.__ticker.changes())))
  }
  await context.close()

  const top = changes.filter((change) => change.top)
  // Signed distance to the nearest whole second: a change a little before it counts as early.
  const offsets = top.map((change) => {
    const within = change.at % 1000
    return within > 500 ? within - 1000 : within
  })
  const late = offsets.map(Math.abs)
  let skipped = 0
  let doubled = 0
  for (let i = 1; i < top.length; i++) {
    const step = secondsLeft(top[i - 1].text) - secondsLeft(top[i].text)
    if (step === 0) doubled++
    else if (step > 1) skipped += step - 1
  }
  const tickingPages = new Set(changes.map((change) => change.page)).size
  const maxTimeouts = Math.max(...timerSamples.map((sample) => sample.timeouts))
  const maxIntervals = Math.max(...timerSamples.map((sample) => sample.intervals))
  const within50 = late.filter((value) => value <= 50).length
  return {
    pages,
    tickingPages,
    seconds,
    maxTimeouts,
    maxIntervals,
    changes: top.length,
    median: quantile(late, 0.5),
    p95: quantile(late, 0.95),
    max: Math.max(...late),
    within50,
    skipped,
    doubled,
  }
}

export function printAuctionTicker(result, label) {
  const ms = (value) => `${value.toFixed(0)} ms`
  console.log(
    `${label} ${result.pages} auction pages stacked, ${result.seconds} s: timers alive at most ` +
      `${result.maxTimeouts} timeout(s) and ${result.maxIntervals} interval(s); ${result.tickingPages} pages ticking`,
  )
  console.log(
    `    visible countdown: ${result.changes} changes, after the wall-clock second median ${ms(result.median)}, ` +
      `p95 ${ms(result.p95)}, max ${ms(result.max)}; ${result.within50} within 50 ms; ` +
      `${result.skipped} seconds skipped, ${result.doubled} shown twice`,
  )
}

/** Rows for the bench's list of targets: [name, met, figure]. */
export function auctionTickerTargets(result) {
  return [
    [
      `one timer for ${result.pages} stacked auction pages`,
      result.maxTimeouts <= 1 && result.maxIntervals === 0,
      `${result.maxTimeouts} timeout(s), ${result.maxIntervals} interval(s)`,
    ],
    [
      'countdown within 50 ms of each second (p95), none skipped or doubled',
      result.p95 <= 50 && result.skipped === 0 && result.doubled === 0,
      `p95 ${result.p95.toFixed(0)} ms, ${result.skipped} skipped, ${result.doubled} doubled`,
    ],
  ]
}
