// `npm run bench`: how fast and light the built app is on a slow phone.
// Chromium at a phone's size with the CPU slowed down four times, against the
// built client served by the local service (started here as a child process):
//   (a) a blank page of the same server, load to first paint
//   (r) a reference page (Vite + Vue + Vant, a tab bar and 12 cards from one request), load to its cards
//   (b) the app's cold start until the first screen's cards are seen: pictures painted, the launch
//       screen gone (and the app's own earlier mark beside it) (scripts/bench/home.mjs, with (a) to (f))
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
// `BENCH_ONLY=<section>[,<section>…]` runs those sections alone (startUp, browse, …; the names in SECTIONS).
// A section that fails prints its error and the run goes on; the Targets block always prints, the
// failed section in it as a MISS. Every port (the services', Lighthouse's) counts up from BENCH_PORT.
// Nothing is injected while a page starts: the pages record their own marks
// (`performance.mark`), read once they have drawn. Each figure is printed with
// its target, where it has one.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { benchAfterSales } from './bench/afterSales.mjs'
import { auctionTickerTargets, benchAuctionTicker, printAuctionTicker } from './bench/auctionTicker.mjs'
import { benchBarterMarket } from './bench/barterMarket.mjs'
import { benchBrowse } from './bench/browse.mjs'
import { benchBuyerCentre } from './bench/buyerCentre.mjs'
import { benchChat } from './bench/chat.mjs'
import { benchCommunity } from './bench/community.mjs'
import { benchBigFeed, benchGoodsDetail, benchLighthouse, benchStartUp } from './bench/home.mjs'
import { benchSellerOrders } from './bench/sellerOrders.mjs'
import { benchListing } from './bench/listing.mjs'
import { benchLeaseMarket } from './bench/leaseMarket.mjs'
import { benchExperts } from './bench/experts.mjs'
import { benchLive } from './bench/live.mjs'
import { benchServiceAbuse } from './bench/serviceAbuse.mjs'
import { benchServiceBigPages } from './bench/serviceBigPages.mjs'
import { PHONE, startLocalService } from './bench/lib.mjs'
import { findChromium, root, run } from './lib.mjs'

const CPU_SLOWDOWN = 4

const distDir = join(root, '.tmp', 'bench-dist')

/** (g): 20 auction pages stacked, against the demo service. */
async function benchAuctions({ browser, service, cpuSlowdown }) {
  const ticker = await benchAuctionTicker({
    browser,
    url: (await service(0)).url,
    phone: PHONE,
    cpuSlowdown,
    seconds: Number(process.env.BENCH_TICKER_SECONDS ?? 600),
  })
  printAuctionTicker(ticker, '(g)')
  return auctionTickerTargets(ticker)
}

/**
 * Every section in the order run: [name, run]. A run takes { browser, root, distDir, cpuSlowdown,
 * executablePath, service(goodsCount) } (`service` a shared local service, started once per goods
 * count) and resolves with its targets as [name, met, figure] (or nothing).
 */
/** The service under abuse prints its figures and holds no target of its own. */
async function printServiceAbuse(context) {
  for (const line of await benchServiceAbuse(context)) console.log(line)
  return []
}

const SECTIONS = [
  ['startUp', benchStartUp],
  ['goodsDetail', benchGoodsDetail],
  ['bigFeed', benchBigFeed],
  ['lighthouse', benchLighthouse],
  ['auctionTicker', benchAuctions],
  ['chat', benchChat],
  ['buyerCentre', benchBuyerCentre],
  ['afterSales', benchAfterSales],
  ['community', benchCommunity],
  ['browse', benchBrowse],
  ['sellerOrders', benchSellerOrders],
  ['listing', benchListing],
  ['barterMarket', benchBarterMarket],
  ['leaseMarket', benchLeaseMarket],
  ['experts', benchExperts],
  ['live', benchLive],
  ['serviceAbuse', printServiceAbuse],
  ['serviceBigPages', benchServiceBigPages],
]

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

/** Local services shared by the sections, one per goods count, started when first asked. */
function sharedServices() {
  const started = new Map()
  return {
    service(goodsCount) {
      if (!started.has(goodsCount))
        started.set(
          goodsCount,
          startLocalService({ root, distDir, env: { YQSZ_GOODS_COUNT: String(goodsCount) } }),
        )
      return started.get(goodsCount)
    },
    async stopAll() {
      for (const service of started.values()) (await service.catch(() => undefined))?.stop()
    },
  }
}

const verdict = (ok) => (ok ? 'pass' : 'MISS')
const firstLine = (error) => String(error instanceof Error ? error.message : error).split('\n')[0]

/** Runs each section in turn; one that throws is printed and counted as a MISS, and the next one runs. */
async function runSections(sections, context) {
  const results = []
  for (const [name, section] of sections) {
    try {
      results.push(...((await section(context)) ?? []))
    } catch (error) {
      console.error(`\n[${name}] failed:`, error instanceof Error ? error.stack : error)
      results.push([`${name}: the section ran to its end`, false, `failed: ${firstLine(error)}`])
    }
  }
  return results
}

function printTargets(results) {
  console.log('\nTargets:')
  for (const [name, ok, figure] of results) console.log(`  ${verdict(ok)}  ${name}: ${figure}`)
}

async function main() {
  const executablePath = findChromium({ install: false })
  if (!executablePath) process.exit(1)
  mkdirSync(join(root, '.tmp'), { recursive: true })
  build()
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim())
  const sections = only ? SECTIONS.filter(([name]) => only.includes(name)) : SECTIONS
  if (!sections.length) {
    console.error(
      `BENCH_ONLY=${only} names no section; the sections: ${SECTIONS.map(([name]) => name).join(', ')}`,
    )
    process.exit(1)
  }
  // A stray rejection inside one section's page must not end the whole run.
  process.on('unhandledRejection', (reason) => console.error('unhandled rejection:', reason))
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
  const services = sharedServices()
  let results = []
  try {
    console.log(
      `\n云栖拾珍 benchmark — Chromium ${browser.version()}, CPU slowed ×${CPU_SLOWDOWN}, 390×844 @2x`,
    )
    results = await runSections(sections, {
      browser,
      root,
      distDir,
      cpuSlowdown: CPU_SLOWDOWN,
      executablePath,
      service: services.service,
    })
  } finally {
    printTargets(results)
    await services.stopAll()
    await browser.close().catch(() => undefined)
  }
}

await main()
