// A phone page driven over a bare DevTools connection: only the Page, Runtime and Emulation domains, no
// Network domain. Playwright records every response body of its pages for its own use; for a reply of
// many megabytes that recording decodes and keeps the whole text on the page's main thread, a cost no
// member's phone pays.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import WebSocket from 'ws'
import { benchPort, PHONE } from './lib.mjs'

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))

/**
 * Launches Chromium, opens one page at the phone's size with the CPU slowed down, and resolves with
 * `{ goto(url), evaluate(expression), waitFor(expression), close() }`; `evaluate` awaits a promise and
 * returns the value, and throws what the page threw.
 */
export async function bareCdpPhone({ executablePath, cpuSlowdown }) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'yqsz-bare-'))
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    userDataDir,
    port: benchPort(),
  })
  const close = () => {
    chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
  try {
    const targets = await (await fetch(`http://127.0.0.1:${chrome.port}/json/list`)).json()
    const socket = new WebSocket(targets.find((target) => target.type === 'page').webSocketDebuggerUrl)
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    let lastId = 0
    const waiting = new Map()
    socket.on('message', (message) => {
      const { id, result, error } = JSON.parse(message)
      if (!waiting.has(id)) return
      const { resolve, reject } = waiting.get(id)
      waiting.delete(id)
      if (error) reject(new Error(`${error.message} (${error.code})`))
      else resolve(result)
    })
    const send = (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = ++lastId
        waiting.set(id, { resolve, reject })
        socket.send(JSON.stringify({ id, method, params }))
      })
    const evaluate = async (expression) => {
      const { result, exceptionDetails } = await send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      })
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
      return result.value
    }
    const waitFor = async (expression, timeout = 60000) => {
      const deadline = Date.now() + timeout
      while (!(await evaluate(expression))) {
        if (Date.now() > deadline) throw new Error(`not seen in ${timeout / 1000} s: ${expression}`)
        await pause(100)
      }
    }
    await send('Emulation.setDeviceMetricsOverride', {
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: PHONE.isMobile,
    })
    await send('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch })
    await send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' })
    await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    return {
      evaluate,
      waitFor,
      async goto(url) {
        await send('Page.navigate', { url })
        await waitFor(`location.href === ${JSON.stringify(url)} && document.readyState === 'complete'`)
      },
      close() {
        socket.close()
        close()
      },
    }
  } catch (error) {
    close()
    throw error
  }
}
