// What the benchmark's sections share: the local service as a child process, a member signed in on a
// slowed phone, a fling's frames and quantiles, photos of noise to upload.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { encodePng } from '../../art/lib/png.mjs'

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))

/**
 * Every port the benchmark opens comes from one base (`BENCH_PORT`), one after another; by default below
 * the range the system hands out to programs that ask for any free port (32768 and up).
 */
const PORT_BASE = Number(process.env.BENCH_PORT?.trim() || 24300)
const PORT_SPAN = 200
let portsTaken = 0

/** The next port of the benchmark's own range. */
export function benchPort() {
  return PORT_BASE + (portsTaken++ % PORT_SPAN)
}

/** A port of the range already taken by another program: the next one is tried, this many times at most. */
const PORT_TRIES = 5

/**
 * The local service on the benchmark's next free port, serving `distDir`, with extra settings; resolves
 * with its address.
 */
export async function startLocalService({ root, distDir, env = {} }) {
  for (let tries = 1; ; tries++) {
    try {
      return await startServiceOn(benchPort(), { root, distDir, env })
    } catch (error) {
      if (tries >= PORT_TRIES || !/EADDRINUSE/.test(String(error))) throw error
    }
  }
}

function startServiceOn(port, { root, distDir, env }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      YQSZ_LOG: 'off',
      YQSZ_STATIC_ROOT: distDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      reject(new Error(`the service printed no address:\n${output}`))
    }, 60000)
    const read = (chunk) => {
      output += chunk.toString()
      const match = /http:\/\/[\w.:[\]-]+\//.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve({ url: match[0], pid: child.pid, stop: () => child.kill('SIGTERM') })
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the service ended (${code}):\n${output}`))
    })
  })
}

/**
 * Quick flicks of a finger from `fromY`, `step` px each of ten moves (negative: up the screen), each let go
 * at speed, sent as real touch events through CDP; counts the frames drawn until `scroller` stands still.
 */
export async function flingFrames(page, cdp, { x, fromY, step, scroller, flicks = 6 }) {
  await page.evaluate(() => {
    window.__frames = []
    const tick = (time) => {
      window.__frames.push(time)
      window.__frameRequest = requestAnimationFrame(tick)
    }
    window.__frameRequest = requestAnimationFrame(tick)
  })
  for (let flick = 0; flick < flicks; flick++) {
    let y = fromY
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let move = 0; move < 10; move++) {
      y += step
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await pause(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await pause(150)
  }
  const scrollTop = () => page.evaluate((selector) => document.querySelector(selector).scrollTop, scroller)
  for (let last = -1, now = await scrollTop(); now !== last; last = now, now = await scrollTop())
    await pause(300)
  return page.evaluate(() => {
    cancelAnimationFrame(window.__frameRequest)
    const frames = window.__frames
    const gaps = frames.slice(1).map((time, index) => time - frames[index])
    const duration = frames.at(-1) - frames[0]
    return {
      fps: ((frames.length - 1) * 1000) / duration,
      longest: Math.max(...gaps),
      slow: gaps.filter((gap) => gap > 1000 / 30).length,
      frames: frames.length - 1,
      duration,
    }
  })
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
}

/**
 * A fresh phone with the CPU slowed down, signed in through the service (the member record stored as
 * the app keeps it), on the home feed once its first cards are drawn.
 */
export async function signedInPhone(browser, url, { phone, password, cpuSlowdown }) {
  const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai' })
  const reply = await context.request.post(`${url}v1.0/user/login`, {
    form: { phone, password, brandId: '1' },
    headers: { Origin: url.replace(/\/$/, '') },
  })
  const member = (await reply.json()).data
  await context.addInitScript((record) => {
    localStorage.setItem('private', 'agree')
    localStorage.setItem('yqsz_user', record)
  }, JSON.stringify(member))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(url)
  await page.locator('.feed-card').first().waitFor()
  return { context, page, cdp }
}

/** The `q` quantile of `values`, interpolated between the two nearest. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b)
  const position = (sorted.length - 1) * q
  const low = Math.floor(position)
  const high = Math.ceil(position)
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low)
}

/** A PNG of random opaque pixels: nothing in it compresses, so it weighs what its pixels do. */
export function noisePng(side) {
  const data = randomBytes(side * side * 4)
  for (let alpha = 3; alpha < data.length; alpha += 4) data[alpha] = 255
  return encodePng({ width: side, height: side, data })
}

/** `count` noise photos of `side` × `side` pixels written under `dir`; their paths. */
export function writeNoisePhotos(dir, { count, side, prefix }) {
  mkdirSync(dir, { recursive: true })
  return Array.from({ length: count }, (_, index) => {
    const file = join(dir, `${prefix}-${index + 1}.png`)
    writeFileSync(file, noisePng(side))
    return file
  })
}
