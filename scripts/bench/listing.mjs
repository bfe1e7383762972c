// The seller's product library and listing editor on a phone with the CPU slowed down, signed in as the
// business seller 10002, against a service of its own that gives that seller 1,000 more goods
// (YQSZ_SEED_SELLER_GOODS):
//   (q) nine photos of about 2 MB picked at once for the editor's carousel on an uplink throttled to
//       16 Mbit/s: the time from the pick until the first progress is drawn and until all nine are held
//       (median of 3), and the longest main-thread task meanwhile
//   (s) the library's "一口价" tab of 1,000+ goods: the time from the tab's tap until its first cards are
//       drawn (median of 5), and the DOM nodes of the page then
// The photos are made here, as PNGs of random pixels.
import { join } from 'node:path'
import { quantile, signedInPhone, startLocalService, writeNoisePhotos } from './lib.mjs'

const SELLER = { phone: '13800010002', password: 'yqsz10002' }
const SELLER_GOODS = 1000
const PHOTOS = 9
/** 836 × 836 RGB: 2.0 MiB of pixels. */
const PHOTO_SIDE = 836
const UPLOAD_RUNS = 3
const TAB_RUNS = 5
/** 16 Mbit/s up, 40 Mbit/s down, 40 ms: a good phone network, not a lab's. */
const NETWORK = { offline: false, latency: 40, uploadThroughput: 2_000_000, downloadThroughput: 5_000_000 }
const TARGETS = { firstProgressMs: 1000, longTaskMs: 50, uploadFps: 50, tabMs: 500, nodes: 1500 }
const SHOWN = '.page-host:not(.page-host--hidden)'

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))
const median = (values) => quantile(values, 0.5)
const ms = (value) => `${value.toFixed(0)} ms`
const runs = (values) => `runs: ${values.map((value) => value.toFixed(0)).join(', ')}`

async function until(page, test, what, timeout = 120000) {
  const deadline = Date.now() + timeout
  while (!(await page.evaluate(test))) {
    if (Date.now() > deadline) throw new Error(`${what} never happened`)
    await pause(100)
  }
}

/** From the file input's change: first progress drawn, all nine held, the long tasks meanwhile. */
async function pickNine(page, files) {
  await page.evaluate(() => {
    const state = { tasks: [] }
    window.__pick = state
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration })
    }).observe({ type: 'longtask' })
    const onChange = (event) => {
      if (!(event.target instanceof HTMLInputElement) || event.target.type !== 'file') return
      document.removeEventListener('change', onChange, true)
      state.start = performance.now()
      state.frames = 0
      const tick = () => {
        state.frames += 1
        const tiles = document.querySelector('.listing-editor__banners')
        const shares = [...tiles.querySelectorAll('.photo-tiles__progress')].map((each) => each.textContent)
        if (state.progress === undefined && shares.some((share) => share && share.trim() !== '0%'))
          state.progress = performance.now() - state.start
        const held = tiles.querySelectorAll(
          '.photo-tiles__tile:not(.photo-tiles__tile--pending):not(.photo-tiles__add)',
        ).length
        if (held >= 9 && shares.length === 0) state.end = performance.now()
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    }
    document.addEventListener('change', onChange, true)
  })
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.listing-editor__banners .photo-tiles__add').click()
  await (await chooser).setFiles(files)
  await until(page, () => window.__pick.end !== undefined, 'all nine held')
  await pause(200)
  return page.evaluate(() => {
    const { start, end, progress, tasks, frames } = window.__pick
    const during = tasks.filter((task) => task.end > start && task.start < end)
    return {
      time: end - start,
      fps: (frames * 1000) / (end - start),
      progress: progress ?? end - start,
      longestTask: during.length ? Math.max(...during.map((task) => task.end - task.start)) : 0,
    }
  })
}

async function openLibrary(page, url) {
  await page.goto(`${url}#/pages/productStore/productStore?type=business`)
  await page.reload()
  await page.locator(`${SHOWN} .product-store__name`).first().waitFor()
}

/** Taps the tab labelled `label`; ms until its first cards are drawn, and the page's nodes then. */
async function tapTab(page, label, firstName) {
  return page.evaluate(
    ({ label, firstName }) =>
      new Promise((resolve) => {
        const shown = document.querySelector('.page-host:not(.page-host--hidden)')
        const tab = [...shown.querySelectorAll('.underline-tabs__tab')].find(
          (each) => each.textContent.trim() === label,
        )
        const at = performance.now()
        const check = () => {
          const first = shown.querySelector('.product-store__name')
          if (first && (!firstName || first.textContent === firstName))
            resolve({ time: performance.now() - at, nodes: shown.getElementsByTagName('*').length })
          else requestAnimationFrame(check)
        }
        tab.click()
        requestAnimationFrame(check)
      }),
    { label, firstName },
  )
}

/** Runs (q) and (s), prints them, and returns their targets as [name, met, figure]. */
export async function benchListing({ browser, root, distDir, cpuSlowdown = 4 }) {
  const files = writeNoisePhotos(join(root, '.tmp', 'bench-listing-photos'), {
    count: PHOTOS,
    side: PHOTO_SIDE,
    prefix: 'listing',
  })
  const service = await startLocalService({
    root,
    distDir,
    env: { YQSZ_SEED_SELLER_GOODS: String(SELLER_GOODS) },
  })
  try {
    const phone = await signedInPhone(browser, service.url, { ...SELLER, cpuSlowdown })
    const { page, cdp } = phone
    await openLibrary(page, service.url)
    const firstName = await page.locator(`${SHOWN} .product-store__name`).first().textContent()
    const tabs = []
    let nodes = 0
    for (let i = 0; i < TAB_RUNS; i++) {
      await tapTab(page, '拍卖')
      const run = await tapTab(page, '一口价', firstName)
      tabs.push(run.time)
      nodes = run.nodes
    }
    const cards = await page.locator(`${SHOWN} .product-store__card`).count()

    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    const uploads = []
    for (let i = 0; i < UPLOAD_RUNS; i++) {
      await page.locator(`${SHOWN} .product-store__bar`).click()
      await page.locator('.listing-editor__banners .photo-tiles__add').waitFor()
      uploads.push(await pickNine(page, files))
      await page.locator('.listing-editor__close').click()
      await pause(300)
    }
    await cdp.send('Network.emulateNetworkConditions', {
      ...NETWORK,
      uploadThroughput: -1,
      downloadThroughput: -1,
      latency: 0,
    })
    await phone.context.close()

    const held = median(uploads.map((run) => run.time))
    const progress = median(uploads.map((run) => run.progress))
    const longest = Math.max(...uploads.map((run) => run.longestTask))
    const fps = median(uploads.map((run) => run.fps))
    const megabytes = (PHOTO_SIDE * PHOTO_SIDE * 3) / 2 ** 20
    console.log(
      `(q) ${PHOTOS} photos of ${megabytes.toFixed(1)} MB on a 16 Mbit/s uplink → first progress drawn median ` +
        `${ms(progress)}, all held median ${ms(held)} (${runs(uploads.map((run) => run.time))}); ` +
        `longest main-thread task ${ms(longest)}; ${fps.toFixed(1)} frames/s meanwhile (median)`,
    )
    const tabMs = median(tabs)
    console.log(
      `(s) product library of ${SELLER_GOODS.toLocaleString('en')}+ goods, "一口价" tab tap → first cards: ` +
        `median ${ms(tabMs)} (${runs(tabs)}); ${nodes} DOM nodes in the page, ${cards} cards drawn`,
    )
    return [
      [
        `listing: first upload progress ≤ ${TARGETS.firstProgressMs} ms`,
        progress <= TARGETS.firstProgressMs,
        ms(progress),
      ],
      [
        `listing: longest task while uploading ≤ ${TARGETS.longTaskMs} ms`,
        longest <= TARGETS.longTaskMs,
        ms(longest),
      ],
      [
        `listing: frames while uploading ≥ ${TARGETS.uploadFps}/s`,
        fps >= TARGETS.uploadFps,
        `${fps.toFixed(1)}/s`,
      ],
      [`product library: tab to first cards ≤ ${TARGETS.tabMs} ms`, tabMs <= TARGETS.tabMs, ms(tabMs)],
      [`product library: DOM nodes ≤ ${TARGETS.nodes}`, nodes <= TARGETS.nodes, String(nodes)],
    ]
  } finally {
    service.stop()
  }
}
