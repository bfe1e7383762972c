// After-sales pages on a phone with the CPU slowed down, signed in as 10006, each from its real entry in the
// order detail, against a service of its own seeded with one parcel of 200 events (YQSZ_LONG_PARCEL_STEPS):
//   (k) nine photos of about 4 MB picked at once on the review page ("评价" of the order awaiting review):
//       the time from the pick until all nine are held, against one photo alone (median of 3 each), how
//       close together the nine were sent against the first answer, and the frames per second and the
//       longest task while they run
//   (l) that parcel's tracking page ("查看物流"): time from the tap until its steps are drawn (median of 5),
//       rows drawn, and frames per second over a fling down the timeline
// The photos are made here, as PNGs of random pixels.
import { join } from 'node:path'
import { flingFrames, PHONE, signedInPhone, startLocalService, writeNoisePhotos } from './lib.mjs'

const BUYER = { no: '10006', phone: '13800010006', password: 'yqsz10006' }
const PARCEL_STEPS = 200
const LONG_WAYBILL = 'YT8820261299'
const PHOTOS = 9
/** 1180 × 1180 RGB: 4.0 MiB of pixels. */
const PHOTO_SIDE = 1180
const UPLOAD_RUNS = 3
const TRACKING_RUNS = 5
const UPLOAD_PATH = '/v1.0/user/uploadfile'
const TARGETS = { uploadFps: 50, longTaskMs: 50, trackingMs: 1000, scrollFps: 50 }
const SHOWN = '.page-host:not(.page-host--hidden)'

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value) => `${value.toFixed(0)} ms`
const runs = (values) => `runs: ${values.map((value) => value.toFixed(0)).join(', ')}`

/** Ids of the member's orders that pass each test, from the member's order list. */
async function findOrders(context, url, wanted) {
  const reply = await context.request.post(`${url}v1.0/trade/getPersonnelOrderList`, {
    form: { memberNo: BUYER.no, orderStatus: 'all' },
    headers: { Origin: url.replace(/\/$/, '') },
  })
  const orders = (await reply.json()).data ?? []
  const found = {}
  for (const [name, test] of Object.entries(wanted)) {
    found[name] = orders.find(test)?.id
    if (found[name] === undefined) throw new Error(`no order for ${name}`)
  }
  return found
}

async function openOrderDetail(page, url, orderId) {
  await page.goto(`${url}#/pages/orderDetail/orderDetail?orderId=${orderId}`)
  await page.reload()
  await page.locator(`${SHOWN} .order-detail__actions`).waitFor()
}

async function back(page, to) {
  await page.locator(`${SHOWN} .title-bar__back`).click()
  await page.locator(`${SHOWN} ${to}`).waitFor()
}

/** Each upload to the service, sent and answered, in ms on one clock, as the browser reports them. */
function watchUploads(page) {
  const state = { sent: new Map(), answered: new Map() }
  const isUpload = (request) => request.url().includes(UPLOAD_PATH)
  page.on('request', (request) => {
    if (isUpload(request)) state.sent.set(request, performance.now())
  })
  const done = (request) => {
    if (isUpload(request)) state.answered.set(request, performance.now())
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    reset: () => {
      state.sent.clear()
      state.answered.clear()
    },
    /** How far apart the first and the last were sent; when the first answer came, after the first was sent. */
    spread: () => {
      const sent = [...state.sent.values()]
      const first = Math.min(...sent)
      return {
        count: sent.length,
        lastSent: Math.max(...sent) - first,
        firstAnswer: Math.min(...state.answered.values()) - first,
      }
    },
  }
}

/**
 * Picks `files` through the page's own file input; from the input's change until the list holds them all
 * with no upload left: the time, the frames drawn and the long tasks meanwhile.
 */
async function pickAndUpload(page, files) {
  await page.evaluate((count) => {
    const state = { count, frames: [], tasks: [] }
    window.__pick = state
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration })
    }).observe({ type: 'longtask' })
    const onChange = (event) => {
      if (!(event.target instanceof HTMLInputElement) || event.target.type !== 'file') return
      document.removeEventListener('change', onChange, true)
      state.start = performance.now()
      const tick = (time) => {
        state.frames.push(time)
        const shown = document.querySelector('.page-host:not(.page-host--hidden)')
        const held = shown.querySelectorAll('.public-content__picture').length
        const running = shown.querySelectorAll('.public-content__photo--uploading').length
        if (held >= state.count && running === 0) state.end = performance.now()
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    }
    document.addEventListener('change', onChange, true)
  }, files.length)
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${SHOWN} .public-content__add`).click()
  await (await chooser).setFiles(files)
  const deadline = Date.now() + 120000
  while (!(await page.evaluate(() => window.__pick.end !== undefined))) {
    if (Date.now() > deadline) throw new Error('the uploads never finished')
    await pause(100)
  }
  await pause(200)
  return page.evaluate(() => {
    const { start, end, frames, tasks } = window.__pick
    const gaps = frames.slice(1).map((time, index) => time - frames[index])
    const during = tasks.filter((task) => task.end > start && task.start < end)
    return {
      time: end - start,
      fps: frames.length > 1 ? ((frames.length - 1) * 1000) / (frames.at(-1) - frames[0]) : 0,
      longestFrame: gaps.length ? Math.max(...gaps) : 0,
      longTasks: during.length,
      longestTask: during.length ? Math.max(...during.map((task) => task.end - task.start)) : 0,
    }
  })
}

async function benchUploads(phone, url, orderId, files) {
  const uploads = watchUploads(phone.page)
  await openOrderDetail(phone.page, url, orderId)
  const one = []
  const nine = []
  for (let i = 0; i < UPLOAD_RUNS * 2; i++) {
    const batch = i % 2 === 0 ? files.slice(0, 1) : files
    await phone.page.locator(`${SHOWN} .order-action--review`).click()
    await phone.page.locator(`${SHOWN} .public-content__add`).waitFor()
    uploads.reset()
    const figures = await pickAndUpload(phone.page, batch)
    if (batch.length === 1) one.push(figures.time)
    else nine.push({ ...figures, ...uploads.spread() })
    await back(phone.page, '.order-detail__actions')
  }
  // The figures shown are those of the run whose time is the median.
  const together = [...nine].sort((a, b) => a.time - b.time)[Math.floor(nine.length / 2)]
  return { one, nine: nine.map((run) => run.time), together }
}

/** Taps "查看物流"; ms until the timeline's steps are drawn. */
async function openTracking(page) {
  await page.evaluate(() => {
    window.__tracking = undefined
    const check = () => {
      const rows = document.querySelectorAll(
        '.page-host:not(.page-host--hidden) .logistics .step-indicator__row',
      ).length
      if (rows > 0) window.__tracking = performance.now() - window.__tapAt
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
    window.__tapAt = performance.now()
    document.querySelector('.page-host:not(.page-host--hidden) .order-action--logistics').click()
  })
  const deadline = Date.now() + 60000
  for (;;) {
    await pause(100)
    const shown = await page.evaluate(() => window.__tracking)
    if (shown !== undefined) return shown
    if (Date.now() > deadline) throw new Error('the tracking steps never showed')
  }
}

const trackingFigures = (page) =>
  page.evaluate(() => {
    const shown = document.querySelector('.page-host:not(.page-host--hidden)')
    const rows = shown.querySelectorAll('.step-indicator__row')
    return {
      rows: rows.length,
      pageNodes: shown.getElementsByTagName('*').length,
      scrollTop: shown.querySelector('.virtual-list').scrollTop,
      last: rows[rows.length - 1]?.querySelector('.step-indicator__title')?.textContent ?? '',
    }
  })

async function benchTracking(phone, url, orderId) {
  await openOrderDetail(phone.page, url, orderId)
  const times = []
  for (let i = 0; i < TRACKING_RUNS; i++) {
    times.push(await openTracking(phone.page))
    if (i < TRACKING_RUNS - 1) await back(phone.page, '.order-detail__actions')
  }
  await pause(500)
  const before = await trackingFigures(phone.page)
  const flung = await flingFrames(phone.page, phone.cdp, {
    x: PHONE.viewport.width / 2,
    fromY: 760,
    step: -60,
    scroller: `${SHOWN} .logistics .virtual-list`,
  })
  const after = await trackingFigures(phone.page)
  return { times, before, flung, after }
}

/** Runs (k) and (l), prints them, and returns their targets as [name, met, figure]. */
export async function benchAfterSales({ browser, root, distDir, cpuSlowdown = 4 }) {
  const files = writeNoisePhotos(join(root, '.tmp', 'bench-photos'), {
    count: PHOTOS,
    side: PHOTO_SIDE,
    prefix: 'photo',
  })
  const service = await startLocalService({
    root,
    distDir,
    env: { YQSZ_LONG_PARCEL_STEPS: String(PARCEL_STEPS) },
  })
  try {
    const phone = await signedInPhone(browser, service.url, { ...BUYER, cpuSlowdown })
    const orders = await findOrders(phone.context, service.url, {
      review: (order) => String(order.orderStatus) === '5',
      parcel: (order) => order.expressNumber === LONG_WAYBILL,
    })
    const upload = await benchUploads(phone, service.url, orders.review, files)
    const tracking = await benchTracking(phone, service.url, orders.parcel)
    await phone.context.close()

    const oneMs = median(upload.one)
    const nineMs = median(upload.nine)
    const { together } = upload
    const megabytes = (PHOTO_SIDE * PHOTO_SIDE * 3) / 2 ** 20
    console.log(
      `(k) ${PHOTOS} photos of ${megabytes.toFixed(1)} MB picked at once on the review page → all held: ` +
        `median ${ms(nineMs)} (${runs(upload.nine)}); one alone median ${ms(oneMs)} (${runs(upload.one)}); ` +
        `${(nineMs / oneMs).toFixed(2)}× one alone`,
    )
    console.log(
      `    ${together.count} uploads sent within ${ms(together.lastSent)} of each other; the first answer came ` +
        `${ms(together.firstAnswer)} after the first was sent`,
    )
    console.log(
      `    while the ${PHOTOS} ran: ${together.fps.toFixed(1)} frames/s, longest frame ${ms(together.longestFrame)}; ` +
        `${together.longTasks} long tasks, longest ${ms(together.longestTask)}`,
    )
    const trackingMs = median(tracking.times)
    console.log(
      `(l) tracking page of ${PARCEL_STEPS} steps, tap on "查看物流" → steps drawn: median ${ms(trackingMs)} ` +
        `(${runs(tracking.times)}); ${tracking.before.rows} rows drawn, ${tracking.before.pageNodes} DOM nodes in the page`,
    )
    console.log(
      `    fling (6 quick flicks down the timeline): ${tracking.flung.fps.toFixed(1)} frames/s, ` +
        `${tracking.flung.frames} frames over ${ms(tracking.flung.duration)}, ${tracking.flung.slow} slower than 33 ms, ` +
        `longest ${ms(tracking.flung.longest)}; scrolled ${(tracking.after.scrollTop - tracking.before.scrollTop).toFixed(0)} px, ` +
        `${tracking.after.rows} rows drawn after`,
    )
    return [
      [
        `${PHOTOS} uploads side by side: all sent before the first answer`,
        together.count === PHOTOS && together.lastSent < together.firstAnswer,
        `${together.count} sent within ${ms(together.lastSent)}, first answer at ${ms(together.firstAnswer)}`,
      ],
      [
        `frames while uploading ≥ ${TARGETS.uploadFps}/s`,
        together.fps >= TARGETS.uploadFps,
        `${together.fps.toFixed(1)}/s`,
      ],
      [
        `longest task while uploading ≤ ${TARGETS.longTaskMs} ms`,
        together.longestTask <= TARGETS.longTaskMs,
        ms(together.longestTask),
      ],
      [
        `${PARCEL_STEPS}-step tracking drawn ≤ ${TARGETS.trackingMs} ms (median)`,
        trackingMs <= TARGETS.trackingMs,
        ms(trackingMs),
      ],
      [
        `tracking fling ≥ ${TARGETS.scrollFps} frames/s`,
        tracking.flung.fps >= TARGETS.scrollFps,
        `${tracking.flung.fps.toFixed(1)}/s`,
      ],
    ]
  } finally {
    service.stop()
  }
}
