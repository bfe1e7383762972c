// The community's "最新" feed with 500 posts (YQSZ_SEED_VIDEOS), on a phone with the CPU slowed down,
// signed in as 10006 and opened from its real entry in the home menu:
//   (o) tap on "拾珍社区" → first tiles drawn (median of 5); covers asked of the service then and after a
//       fling, against the 500 in the list (each padded post has a cover address of its own); DOM nodes;
//       frames per second over a fling down the feed
// Run alone: `node scripts/bench/community.mjs` (builds the client into .tmp/bench-community-dist).
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, root as projectRoot, run } from '../lib.mjs'
import { flingFrames, PHONE, quantile, signedInPhone, startLocalService } from './lib.mjs'

const POSTS = 500
const RUNS = 5
const BUYER = { phone: '13800010006', password: 'yqsz10006' }
const SHOWN = '.page-host:not(.page-host--hidden)'
const TARGETS = { firstTilesMs: 1000, scrollFps: 50, coversAtFirst: 40 }

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))
const ms = (value) => `${value.toFixed(0)} ms`
const runs = (values) => `runs: ${values.map((value) => value.toFixed(0)).join(', ')}`

/** The distinct cover addresses the page has asked for. */
function watchCovers(page) {
  const asked = new Set()
  page.on('request', (request) => {
    if (request.url().includes('/media/community/') && request.url().includes('.jpg'))
      asked.add(request.url())
  })
  return { count: () => asked.size }
}

/** Taps the home menu's entry; ms until the feed's first tiles are drawn. */
async function openFeed(page) {
  await page.evaluate((shown) => {
    window.__feed = undefined
    const check = () => {
      if (document.querySelector(`${shown} .community .video-tile`))
        window.__feed = performance.now() - window.__tapAt
      else requestAnimationFrame(check)
    }
    const entry = [...document.querySelectorAll(`${shown} .home__menu-entry`)].find((each) =>
      each.textContent.includes('拾珍社区'),
    )
    window.__tapAt = performance.now()
    entry.click()
    requestAnimationFrame(check)
  }, SHOWN)
  const deadline = Date.now() + 60000
  for (;;) {
    await pause(100)
    const time = await page.evaluate(() => window.__feed)
    if (time !== undefined) return time
    if (Date.now() > deadline) throw new Error('the feed never showed')
  }
}

const feedFigures = (page) =>
  page.evaluate((shown) => {
    const feed = document.querySelector(`${shown} .community`)
    return {
      tiles: feed.querySelectorAll('.video-tile').length,
      nodes: document.getElementsByTagName('*').length,
      pageNodes: feed.getElementsByTagName('*').length,
      scrollTop: feed.querySelector('.community__scroll').scrollTop,
    }
  }, SHOWN)

/** Runs (o), prints it, and returns its targets as [name, met, figure]. */
export async function benchCommunity({ browser, root, distDir, cpuSlowdown = 4 }) {
  const service = await startLocalService({ root, distDir, env: { YQSZ_SEED_VIDEOS: String(POSTS) } })
  try {
    const phone = await signedInPhone(browser, service.url, { ...BUYER, cpuSlowdown })
    const covers = watchCovers(phone.page)
    const times = []
    let first
    for (let i = 0; i < RUNS; i++) {
      times.push(await openFeed(phone.page))
      await pause(800)
      // Later opens find the covers in the browser's cache: the first one tells what was asked.
      first ??= { ...(await feedFigures(phone.page)), covers: covers.count() }
      if (i < RUNS - 1) {
        await phone.page.locator(`${SHOWN} .title-bar__back`).click()
        await phone.page.locator(`${SHOWN} .home__menu-entry`).first().waitFor()
      }
    }
    const flung = await flingFrames(phone.page, phone.cdp, {
      x: PHONE.viewport.width / 2,
      fromY: 700,
      step: -60,
      scroller: `${SHOWN} .community__scroll`,
    })
    await pause(800)
    const after = { ...(await feedFigures(phone.page)), covers: covers.count() }
    await phone.context.close()

    const firstMs = quantile(times, 0.5)
    console.log(
      `(o) community "最新" with ${POSTS} posts, tap on "拾珍社区" → first tiles: median ${ms(firstMs)} (${runs(times)})`,
    )
    console.log(
      `    covers asked: ${first.covers} of ${POSTS} at first (${first.tiles} tiles drawn), ${after.covers} after ` +
        `the fling (${after.tiles} tiles drawn, scrolled ${after.scrollTop.toFixed(0)} px)`,
    )
    console.log(
      `    DOM nodes: ${first.nodes} in the app (${first.pageNodes} in the feed) at first, ${after.nodes} ` +
        `(${after.pageNodes}) after the fling`,
    )
    console.log(
      `    fling (6 quick flicks of a finger): ${flung.fps.toFixed(1)} frames/s, ${flung.frames} frames over ` +
        `${ms(flung.duration)}, ${flung.slow} slower than 33 ms, longest ${ms(flung.longest)}`,
    )
    return [
      [
        `community first tiles ≤ ${TARGETS.firstTilesMs} ms (median)`,
        firstMs <= TARGETS.firstTilesMs,
        ms(firstMs),
      ],
      [
        `community covers at first ≤ ${TARGETS.coversAtFirst} of ${POSTS}`,
        first.covers <= TARGETS.coversAtFirst,
        String(first.covers),
      ],
      [
        `community fling ≥ ${TARGETS.scrollFps} frames/s`,
        flung.fps >= TARGETS.scrollFps,
        `${flung.fps.toFixed(1)}/s`,
      ],
    ]
  } finally {
    service.stop()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const executablePath = findChromium({ install: false })
  if (!executablePath) process.exit(1)
  const distDir = join(projectRoot, '.tmp', 'bench-community-dist')
  if (!run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir']))
    process.exit(1)
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
  try {
    const results = await benchCommunity({ browser, root: projectRoot, distDir })
    for (const [name, ok, figure] of results) console.log(`  ${ok ? 'pass' : 'MISS'}  ${name}: ${figure}`)
  } finally {
    await browser.close()
  }
}
