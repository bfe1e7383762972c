// A live room under a chat flood, on a phone with the CPU slowed down, signed in as 10006, in the room of
// 墨香斋 (seeded on air, pushing the clip), against a service of its own:
//   (t) four members signed in on sockets of their own chat into the room at 50 lines a second for 60 s:
//       the phone's frames per second and longest frame meanwhile, chat lines and DOM nodes at the end,
//       the growth of its script heap (after a collection, before and after), and typing latency in the
//       chat input (key down to the next frame drawn, one key every 2 s); then 200 lines a second for
//       10 s: every line reaches the phone
//   (u) the room's card tapped on the room list until the first video frame is drawn (median of 3)
// What watches the page is put in after the room has opened, so the room itself runs as it always does.
import WebSocket from 'ws'
import { quantile, signedInPhone, startLocalService } from './lib.mjs'

const ROOM = 2
const VIEWER = { phone: '13800010006', password: 'yqsz10006' }
const CHATTERS = [10002, 10004, 10005, 10007]
const STEADY = { perSecond: 50, seconds: 60 }
const BURST = { perSecond: 200, seconds: 10 }
const TYPE_EVERY_MS = 2000
const CARD_RUNS = 3
const CHAT_LINE_CAP = 200
const TARGETS = { fps: 50, longestFrameMs: 100, typingMs: 100, heapMB: 10, firstFrameMs: 4000 }
const SHOWN = '.page-host:not(.page-host--hidden)'

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))
const median = (values) => quantile(values, 0.5)
const ms = (value) => `${value.toFixed(0)} ms`
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

/** The session cookie of a member signed in through the service. */
async function signIn(url, memberNo) {
  const origin = url.replace(/\/$/, '')
  const reply = await fetch(`${url}v1.0/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: origin },
    body: new URLSearchParams({ phone: `138000${memberNo}`, password: `yqsz${memberNo}`, brandId: '1' }),
  })
  const cookie = reply.headers
    .getSetCookie()
    .map((each) => each.split(';')[0])
    .join('; ')
  if (!cookie) throw new Error(`${memberNo} could not sign in`)
  return cookie
}

/** A member's own connection to the room, open. */
async function chatter(url, memberNo) {
  const cookie = await signIn(url, memberNo)
  const address = `${url.replace(/^http/, 'ws')}liveSocket/${ROOM}-${memberNo}`
  const socket = new WebSocket(address, { headers: { Cookie: cookie, Origin: url.replace(/\/$/, '') } })
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
    socket.once('close', (code) => reject(new Error(`${memberNo}'s connection closed (${code})`)))
  })
  socket.removeAllListeners('close')
  return { memberNo, socket }
}

/** `perSecond` lines spread evenly over the sockets for `seconds`, each line's text unique; the texts. */
async function flood(chatters, { perSecond, seconds }, tag) {
  const total = perSecond * seconds
  const texts = []
  const start = performance.now()
  while (texts.length < total) {
    const due = Math.min(total, Math.floor(((performance.now() - start) * perSecond) / 1000) + 1)
    while (texts.length < due) {
      const { memberNo, socket } = chatters[texts.length % chatters.length]
      const msg = `${tag}-${texts.length}`
      socket.send(JSON.stringify({ type: '聊天弹幕', memberNo, name: '', msg }))
      texts.push(msg)
    }
    await pause(4)
  }
  return texts
}

/** From now on the page counts every chat line drawn, every frame, and each key's way to the screen. */
function watchRoom(page) {
  return page.evaluate((shown) => {
    const box = document.querySelector(`${shown} .live-chat__lines`)
    const state = { seen: new Set(), frames: [], typing: [] }
    window.__room = state
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('live-chat__line'))
            state.seen.add(node.querySelector('.live-chat__msg')?.textContent ?? '')
    }).observe(box, { childList: true })
    const tick = (time) => {
      state.frames.push(time)
      state.request = requestAnimationFrame(tick)
    }
    state.request = requestAnimationFrame(tick)
    const input = document.querySelector(`${shown} .live-room__input`)
    input.addEventListener('keydown', (event) => {
      const down = event.timeStamp
      input.addEventListener(
        'input',
        () => requestAnimationFrame(() => setTimeout(() => state.typing.push(performance.now() - down), 0)),
        { once: true },
      )
    })
  }, SHOWN)
}

/** Frames from `from` on: per second and the longest gap; lines seen of `texts`. */
function roomFigures(page, from, texts) {
  return page.evaluate(
    ({ from, texts, shown }) => {
      const state = window.__room
      const frames = state.frames.slice(from)
      const gaps = frames.slice(1).map((time, index) => time - frames[index])
      const chat = document.querySelector(`${shown} .live-chat`)
      return {
        frames: state.frames.length,
        fps: ((frames.length - 1) * 1000) / (frames.at(-1) - frames[0]),
        longest: Math.max(...gaps),
        missing: texts.filter((text) => !state.seen.has(text)).length,
        lines: chat.querySelectorAll('.live-chat__line').length,
        chatNodes: chat.getElementsByTagName('*').length,
        nodes: document.getElementsByTagName('*').length,
        typing: [...state.typing],
      }
    },
    { from, texts, shown: SHOWN },
  )
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value
}

/** Types one key into the chat input every `TYPE_EVERY_MS` until `until` resolves. */
async function keepTyping(page, until) {
  let done = false
  void until.then(() => (done = true))
  await page.locator(`${SHOWN} .live-room__input`).click()
  while (!done) {
    await page.keyboard.press('a')
    await pause(TYPE_EVERY_MS)
  }
}

async function roomRecord(context, url) {
  const reply = await context.request.post(`${url}v1.0/live/szapp/getLiveRoomList`, {
    headers: { Origin: url.replace(/\/$/, '') },
  })
  const room = ((await reply.json()).data ?? []).find((each) => String(each.id) === String(ROOM))
  if (!room) throw new Error(`room ${ROOM} is not on air`)
  return room
}

async function openRoom(phone, url) {
  const room = await roomRecord(phone.context, url)
  // A page load of its own: the room is the first page, as after a reload in it.
  await phone.page.goto('about:blank')
  await phone.page.goto(
    `${url}#/pages/liveRoom/liveRoom?roomData=${encodeURIComponent(JSON.stringify(room))}`,
  )
  await phone.page.locator(`${SHOWN} .live-chat`).waitFor()
  await phone.page.locator(`${SHOWN} .live-count`).getByText(/[1-9]/).waitFor()
}

async function benchFlood(phone, url) {
  await openRoom(phone, url)
  const chatters = await Promise.all(CHATTERS.map((memberNo) => chatter(url, memberNo)))
  try {
    await pause(1000)
    await phone.cdp.send('Performance.enable')
    const heapBefore = await heapUsed(phone.cdp)
    await watchRoom(phone.page)
    const steady = flood(chatters, STEADY, 'steady')
    await keepTyping(phone.page, steady)
    const steadyTexts = await steady
    await pause(1000)
    const steadyFigures = await roomFigures(phone.page, 0, steadyTexts)
    const heapAfter = await heapUsed(phone.cdp)
    const burstTexts = await flood(chatters, BURST, 'burst')
    await pause(2000)
    const burstFigures = await roomFigures(phone.page, steadyFigures.frames, burstTexts)
    return { steady: steadyFigures, burst: burstFigures, heapGrowth: heapAfter - heapBefore, heapBefore }
  } finally {
    for (const { socket } of chatters) socket.close()
  }
}

/** From the tap on the room's card on the list until the room's video draws its first frame. */
async function cardToFirstFrame(phone, url) {
  await phone.page.goto('about:blank')
  await phone.page.goto(`${url}#/pages/liveList/liveList`)
  const card = phone.page.locator(`${SHOWN} .live-list__card`, { hasText: '墨香斋' }).first()
  await card.waitFor()
  await phone.page.evaluate((shown) => {
    window.__firstFrame = undefined
    const watch = () => {
      const video = document.querySelector(`${shown}[data-route="pages/liveRoom/liveRoom"] video`)
      if (video) video.requestVideoFrameCallback(() => (window.__firstFrame = performance.now()))
      else requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
    window.__tapAt = performance.now()
  }, SHOWN)
  await card.click()
  const deadline = Date.now() + 60000
  for (;;) {
    await pause(50)
    const time = await phone.page.evaluate(() => window.__firstFrame && window.__firstFrame - window.__tapAt)
    if (time) return time
    if (Date.now() > deadline) throw new Error('the room’s video never drew a frame')
  }
}

/** Runs the live room's figures and prints them as sections (t) and (u); the target results. */
export async function benchLive({ browser, root, distDir, cpuSlowdown = 4 }) {
  const service = await startLocalService({ root, distDir })
  try {
    const phone = await signedInPhone(browser, service.url, { ...VIEWER, cpuSlowdown })
    const { steady, burst, heapGrowth, heapBefore } = await benchFlood(phone, service.url)
    const typingP95 = quantile(steady.typing, 0.95)
    console.log(
      `(t) live room, 4 members chatting ${STEADY.perSecond} lines/s for ${STEADY.seconds} s: ` +
        `${steady.fps.toFixed(1)} frames/s, longest frame ${ms(steady.longest)}; ` +
        `${steady.lines} chat lines and ${steady.chatNodes} chat nodes drawn, ${steady.nodes} DOM nodes; ` +
        `script heap ${mb(heapBefore)} → ${heapGrowth >= 0 ? '+' : ''}${mb(heapGrowth)}; ` +
        `typing latency median ${ms(median(steady.typing))}, p95 ${ms(typingP95)} (${steady.typing.length} keys); ` +
        `${steady.missing} of ${STEADY.perSecond * STEADY.seconds} lines missing`,
    )
    console.log(
      `    then ${BURST.perSecond} lines/s for ${BURST.seconds} s: ${burst.fps.toFixed(1)} frames/s, ` +
        `longest frame ${ms(burst.longest)}; ${burst.missing} of ${BURST.perSecond * BURST.seconds} lines missing; ` +
        `${burst.lines} chat lines drawn`,
    )
    const firstFrames = []
    for (let run = 0; run < CARD_RUNS; run++) firstFrames.push(await cardToFirstFrame(phone, service.url))
    console.log(
      `(u) room card tapped → first video frame: median ${ms(median(firstFrames))} ` +
        `(runs: ${firstFrames.map((value) => value.toFixed(0)).join(', ')})`,
    )
    await phone.context.close()
    return [
      [`live chat flood ≥ ${TARGETS.fps} frames/s`, steady.fps >= TARGETS.fps, `${steady.fps.toFixed(1)}`],
      [
        `live chat longest frame ≤ ${TARGETS.longestFrameMs} ms`,
        steady.longest <= TARGETS.longestFrameMs,
        ms(steady.longest),
      ],
      [`live chat lines drawn ≤ ${CHAT_LINE_CAP}`, steady.lines <= CHAT_LINE_CAP, String(steady.lines)],
      [`live chat typing p95 ≤ ${TARGETS.typingMs} ms`, typingP95 <= TARGETS.typingMs, ms(typingP95)],
      [
        `live chat heap growth ≤ ${TARGETS.heapMB} MB`,
        heapGrowth <= TARGETS.heapMB * 1024 * 1024,
        mb(heapGrowth),
      ],
      [
        `live chat nothing lost at ${STEADY.perSecond} and ${BURST.perSecond} lines/s`,
        steady.missing === 0 && burst.missing === 0,
        `${steady.missing} + ${burst.missing} missing`,
      ],
      [
        `room card → first video frame ≤ ${TARGETS.firstFrameMs} ms (median)`,
        median(firstFrames) <= TARGETS.firstFrameMs,
        ms(median(firstFrames)),
      ],
    ]
  } finally {
    service.stop()
  }
}
