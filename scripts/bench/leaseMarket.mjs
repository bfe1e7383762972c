// The lease market on a phone with the CPU slowed down, signed out, against a service of 10,000 goods
// (YQSZ_GOODS_COUNT), about 1,900 of them for rent, as the home feed's figure (e):
//   (v) the market opened cold: load until its first cards are drawn (median of 5), DOM nodes then, and
//       frames per second over a fling down the list
//   (w) typing a two-character name ("古琴"; its first key alone finds other goods too) at a typist's
//       pace, every key a request of its own: from the last key until the list drawn holds only the
//       named goods (median of 5)
import { benchMarket, reportMarket } from './barterMarket.mjs'
import { quantile, startLocalService } from './lib.mjs'

const GOODS = 10000
const RUNS = 5
const KEYWORD = '古琴'
const KEY_DELAY_MS = 150
const TARGETS = { typedMs: 1000 }
const SHOWN = '.page-host:not(.page-host--hidden)'

const settle = () => new Promise((resolve) => setTimeout(resolve, 500))
const median = (values) => quantile(values, 0.5)
const timeText = (value) => `${Math.round(value)} ms`
const eachRun = (values) => values.map(Math.round).join(', ')

/** Types the keyword key by key and times from its last key until only named cards are drawn. */
async function typeKeyword(page) {
  const input = page.locator(`${SHOWN} .market-header__input`)
  await input.fill('')
  // The whole market is back once a card of other goods is drawn again.
  await page.waitForFunction(
    ({ shown, keyword }) =>
      [...(document.querySelector(shown)?.querySelectorAll('.lease__name') ?? [])].some(
        (name) => !name.textContent.includes(keyword),
      ),
    { shown: SHOWN, keyword: KEYWORD },
    { timeout: 60000 },
  )
  await settle()
  await page.evaluate(() => {
    window.__lastKey = undefined
    window.__typed = undefined
    document.addEventListener('input', () => (window.__lastKey = performance.now()), { capture: true })
  })
  await input.pressSequentially(KEYWORD, { delay: KEY_DELAY_MS })
  await page.evaluate(
    ({ shown, keyword }) =>
      new Promise((resolve) => {
        const check = () => {
          const names = [...document.querySelector(shown).querySelectorAll('.lease__name')]
          if (names.length && names.every((name) => name.textContent.includes(keyword)))
            setTimeout(() => resolve((window.__typed = performance.now() - window.__lastKey)), 0)
          else requestAnimationFrame(check)
        }
        check()
      }),
    { shown: SHOWN, keyword: KEYWORD },
  )
  return page.evaluate(() => window.__typed)
}

/** Runs (v) and (w), prints them, and returns their targets as [name, met, figure]. */
export async function benchLeaseMarket({ browser, root, distDir, cpuSlowdown = 4 }) {
  const service = await startLocalService({ root, distDir, env: { YQSZ_GOODS_COUNT: String(GOODS) } })
  let market
  try {
    market = await benchMarket({
      browser,
      url: service.url,
      route: 'pages/lease/lease',
      scroller: '.lease__list',
      card: '.lease__card',
      cpuSlowdown,
      // Typed on the market just flung, as a member would search after browsing.
      after: async (page) => {
        const times = []
        for (let i = 0; i < RUNS; i++) times.push(await typeKeyword(page))
        return times
      },
    })
  } finally {
    service.stop()
  }
  const typed = market.after
  const targets = reportMarket('(v)', `lease market of ${GOODS.toLocaleString('en')} goods`, market)
  console.log(
    `(w) lease market typing "${KEYWORD}" (a key every ${KEY_DELAY_MS} ms), last key → list drawn: ` +
      `median ${timeText(median(typed))} (runs: ${eachRun(typed)})`,
  )
  return [
    ...targets,
    [
      `lease market typing: last key → list ≤ ${TARGETS.typedMs} ms`,
      median(typed) <= TARGETS.typedMs,
      timeText(median(typed)),
    ],
  ]
}
