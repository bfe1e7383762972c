// The long chat: 10006 opens its conversation with 墨香斋 (5,000 messages, seed setting
// YQSZ_CHAT_MESSAGES) from the "消息" tab, on a phone with the CPU slowed down.
//   time from the tap on the row until the last message shows on screen (median of 5)
//   DOM nodes on the chat page and messages drawn, at the end and after a fling up the history
//   frames per second over the fling
// The observer that spots the last message is put in after the app has started, so the start
// itself runs as it always does.
import { flingFrames, PHONE, signedInPhone, startLocalService } from './lib.mjs'

const MESSAGES = 5000
const RUNS = 5
const LAST_TEXT = '包装用锦盒加气泡膜，放心。'
const BUYER = { phone: '13800010006', password: 'yqsz10006' }

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function onMessages(browser, url, cpuSlowdown) {
  const phone = await signedInPhone(browser, url, { ...BUYER, cpuSlowdown })
  await phone.page.locator('.tab-bar').getByText('消息').click()
  await phone.page.locator('.message-row').first().waitFor()
  return phone
}

/** Taps the conversation with 墨香斋; ms until its last message is on screen. */
async function openLongChat(page) {
  await page.evaluate((lastText) => {
    window.__chatShown = undefined
    const onScreen = () =>
      [...document.querySelectorAll('.page-host:not(.page-host--hidden) .chat-row__text')].some((bubble) => {
        if (bubble.textContent !== lastText) return false
        const box = bubble.getBoundingClientRect()
        return box.bottom > 0 && box.bottom <= window.innerHeight
      })
    const check = () => {
      if (window.__chatShown !== undefined) return
      if (onScreen()) window.__chatShown = performance.now()
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
    const row = [...document.querySelectorAll('.message-row')].find((each) =>
      each.textContent.includes('墨香斋'),
    )
    window.__tapAt = performance.now()
    row.querySelector('.message-row__content').click()
  }, LAST_TEXT)
  const deadline = Date.now() + 60000
  for (;;) {
    await pause(100)
    const shown = await page.evaluate(() => window.__chatShown && window.__chatShown - window.__tapAt)
    if (shown) return shown
    if (Date.now() > deadline) throw new Error('the last message never showed')
  }
}

const pageFigures = (page) =>
  page.evaluate(() => {
    const chat = document.querySelector('.page-host:not(.page-host--hidden)')
    return {
      nodes: document.getElementsByTagName('*').length,
      chatNodes: chat.getElementsByTagName('*').length,
      drawn: chat.querySelectorAll('.chat-row').length,
      scrollTop: chat.querySelector('.chat__list').scrollTop,
    }
  })

/** Quick flicks of a finger down the screen, up into the history. */
const flingUp = (page, cdp) =>
  flingFrames(page, cdp, {
    x: PHONE.viewport.width / 2,
    fromY: 150,
    step: 55,
    scroller: '.page-host:not(.page-host--hidden) .chat__list',
  })

/** Runs the long-chat figures and prints them as section (h). */
export async function benchChat({ browser, root, distDir, cpuSlowdown = 4 }) {
  const service = await startLocalService({ root, distDir, env: { YQSZ_CHAT_MESSAGES: String(MESSAGES) } })
  try {
    const phone = await onMessages(browser, service.url, cpuSlowdown)
    const times = []
    let atEnd
    for (let i = 0; i < RUNS; i++) {
      times.push(await openLongChat(phone.page))
      atEnd = await pageFigures(phone.page)
      if (i < RUNS - 1) {
        await phone.page.locator('.page-host:not(.page-host--hidden) .title-bar__back').click()
        await phone.page.locator('.page-host:not(.page-host--hidden) .message-row').first().waitFor()
      }
    }
    const before = await pageFigures(phone.page)
    const flung = await flingUp(phone.page, phone.cdp)
    const after = await pageFigures(phone.page)
    console.log(
      `(h) chat of ${MESSAGES.toLocaleString('en')} messages, tap in "消息" → last message on screen: ` +
        `median ${median(times).toFixed(0)} ms (runs: ${times.map((time) => time.toFixed(0)).join(', ')})`,
    )
    console.log(
      `    DOM nodes: ${atEnd.chatNodes} in the chat page (${atEnd.drawn} messages drawn; ${atEnd.nodes} in the ` +
        `document), ${after.chatNodes} after the fling (${after.drawn} drawn)`,
    )
    console.log(
      `    fling (6 quick flicks up the history): ${flung.fps.toFixed(1)} frames/s, ${flung.frames} frames over ` +
        `${flung.duration.toFixed(0)} ms, ${flung.slow} slower than 33 ms, longest ${flung.longest.toFixed(0)} ms; ` +
        `scrolled ${(before.scrollTop - after.scrollTop).toFixed(0)} px`,
    )
    await phone.context.close()
  } finally {
    service.stop()
  }
}
