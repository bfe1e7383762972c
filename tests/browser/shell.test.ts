/*
 * Tests the app from the outside: first the two npm commands that start it, then its pages in a
 * phone browser. The command tests go through `runUntil`, which hands back the printed output and
 * a `stop` that the caller must call in a `finally`, or the processes outlive the test. The
 * browser tests share one service instead and open a new phone each. `postVersion` is the common
 * proof that the service answers on a given port.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT } from '../../build/compileHints'
import { testPort, testPortPair } from '../support/testPorts'
import { openPhone, topRoute, useService, visible } from './support'

const service = useService()

interface RunningCommand {
  /** What it printed until `printed` matched. */
  output: string
  /**
   * The tests read the address and ports from here, since only the command's output says where it
   * listens.
   */
  match: RegExpExecArray
  /**
   * Sends the signal and returns at once, without waiting for the processes to end.
   */
  stop(): void
}

/** Runs an npm script in its own process group until it prints `printed`. */
async function runUntil(
  args: string[],
  env: Record<string, string>,
  printed: RegExp,
): Promise<RunningCommand> {
  // Later entries win, so `env` can override both the inherited variables and the log setting.
  // `detached` gives the child a process group of its own, which `stop` relies on.
  const child = spawn('npm', args, {
    env: { ...process.env, YQSZ_LOG: 'off', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  // A negative pid addresses the whole group; signalling npm alone could leave the servers it
  // started running.
  const stop = () => process.kill(-child.pid!, 'SIGTERM')
  try {
    // Settles once, by a match, the timeout or an early exit. After a match, the exit that `stop`
    // brings about changes nothing.
    return await new Promise<RunningCommand>((resolve, reject) => {
      let output = ''
      const timer = setTimeout(
        () => reject(new Error(`npm ${args.join(' ')} printed no ${printed}:\n${output}`)),
        50000,
      )
      // Searches all output so far, because an address may be split over two chunks. Both callers'
      // patterns reach past the address's closing slash, so half an address does not match.
      const read = (chunk: Buffer) => {
        output += chunk.toString()
        const match = printed.exec(output)
        if (match) {
          clearTimeout(timer)
          resolve({ output, match, stop })
        }
      }
      child.stdout.on('data', read)
      child.stderr.on('data', read)
      child.on('exit', (code) => reject(new Error(`npm ${args.join(' ')} ended (${code}):\n${output}`)))
    })
  } catch (error) {
    // After a timeout the caller gets no `stop`, so the group is ended here.
    stop()
    throw error
  }
}

/**
 * `origin` must end in a slash, as the path is appended directly.
 */
const postVersion = async (origin: string) =>
  (await fetch(`${origin}v1.0/user/getAppVersion`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
  }).then((reply) => reply.json())) as unknown

describe('npm start', () => {
  it('builds, serves the app and the service on one port, and prints the address and no warning', async () => {
    // Its own build folder: the other browser files are served from dist/ meanwhile.
    const build = mkdtempSync(join(tmpdir(), 'yqsz-start-'))
    const started = await runUntil(
      ['start'],
      { PORT: String(testPort()), YQSZ_STATIC_ROOT: build },
      /http:\/\/[\w.:[\]-]+\//,
    )
    try {
      const address = started.match[0]
      // npm's own two lines of the script's name, then the address: anything more is a warning.
      const printed = started.output.split('\n').filter((line) => line.trim() && !line.startsWith('> '))
      expect(printed).toEqual([`云栖拾珍 service: ${address}`])
      const page = await fetch(address)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('<div id="app">')
      expect(await postVersion(address)).toMatchObject({ code: 200, data: { version: '1.0.0' } })
      // The start-up chunk opens with the engine's hint to compile all of it as it streams in.
      const html = readFileSync(join(build, 'index.html'), 'utf8')
      // The capture leaves out the leading slash, so `/assets/a.js` becomes `assets/a.js` inside
      // the build folder.
      const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(html)?.[1]
      expect(readFileSync(join(build, entry!), 'utf8').split('\n')[0]).toBe(COMPILE_ALL_HINT)
    } finally {
      // The server is told to stop before its folder is removed.
      started.stop()
      rmSync(build, { recursive: true, force: true })
    }
  })
})

describe('npm run dev', () => {
  it('listens on PORT, with the service behind it pinned on the next port', async () => {
    // Both the port and the one after it have to be free.
    const port = await testPortPair()
    const dev = await runUntil(
      ['run', 'dev'],
      { PORT: String(port) },
      /open (http:\/\/\S+\/) \(the service behind it listens on (\d+)\)/,
    )
    try {
      expect(dev.match[1]).toBe(`http://127.0.0.1:${port}/`)
      expect(Number(dev.match[2])).toBe(port + 1)
      // A refused connection becomes null, which does not match, so polling goes on until the
      // service is up.
      await expect
        .poll(() => postVersion(`http://127.0.0.1:${port + 1}/`).catch(() => null))
        .toMatchObject({ code: 200 })
      // The same request on the dev port shows that it is passed on to the service.
      expect(await postVersion(`http://127.0.0.1:${port}/`)).toMatchObject({ code: 200 })
    } finally {
      dev.stop()
    }
  })
})

describe('the shell in a phone browser', () => {
  it('opens on the home tab with the four tabs, and switches tabs', async () => {
    const { page, errors } = await openPhone(service.url)
    const tabs = page.getByRole('tab')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '分类', '消息', '我的'])
    expect(topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('首页')

    await page.getByRole('tab', { name: '消息' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/message/message')
    await expect.poll(() => visible(page).locator('.title-bar__title').textContent()).toBe('消息中心')
    await page.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    expect(errors).toEqual([])
  })

  it('a reload on a deep route keeps it, and back returns to the home tab', async () => {
    const { page } = await openPhone(`${service.url}#/pages/about/about`)
    await expect.poll(() => topRoute(page)).toBe('pages/about/about')
    // A reload discards the app's memory, so the route can only come back from the address.
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/about/about')
    await expect.poll(() => visible(page).locator('.title-bar__title').textContent()).toBe('关于云栖拾珍')
    // The phone was opened straight on the deep page, yet going back must land on the home tab.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })
})

describe('a start that stands still', () => {
  it('draws the home without moving anything, and a covered page stays painted', async () => {
    const { page, errors } = await openPhone(service.url)
    await expect.poll(() => visible(page).locator('.home__menu-entry').count()).toBeGreaterThan(0)
    await expect.poll(() => visible(page).locator('.van-swipe').count()).toBe(1)
    // `buffered` also delivers shifts recorded before the observer existed, so those of the first
    // drawing count. They arrive asynchronously, hence the 200 ms before the total is read.
    const shift = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let total = 0
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
              total += entry.value
          }).observe({ type: 'layout-shift', buffered: true })
          setTimeout(() => resolve(total), 200)
        }),
    )
    expect(shift).toBe(0)

    await visible(page).locator('.home__tab', { hasText: '一口价' }).click()
    await visible(page).locator('.feed-card').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/goodDetail/goodDetail')
    // Found by its route, since `visible` looks at the top page and the home is now covered.
    const home = page.locator('[data-route="pages/index/index"]')
    expect(await home.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible')
    expect(errors).toEqual([])
  })
})
