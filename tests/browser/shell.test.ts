/*
 * Checks the app's outer frame: that `npm start` builds and serves it, that tabs, reloads and
 * going back keep the right route, and that the home page is drawn without moving. The start test
 * runs a real child process with its own port and build folder, takes the address from the printed
 * output and stops the process in a `finally`. The remaining tests open a phone-sized view on the
 * service shared by the whole file.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openPhone, topRoute, useService, visible } from './support'

const service = useService()

describe('npm start', () => {
  it('builds, serves the app and the service on one port, and prints the address', async () => {
    // Its own build folder: the other browser files are served from dist/ meanwhile.
    const build = mkdtempSync(join(tmpdir(), 'yqsz-start-'))
    // Port 0 lets the system choose a free port, which is why the address has to be read from the
    // output. `detached` makes the child the leader of its own process group, and the cleanup
    // relies on that.
    const child = spawn('npm', ['start'], {
      env: { ...process.env, PORT: '0', YQSZ_LOG: 'off', YQSZ_STATIC_ROOT: build },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    try {
      // Whichever comes first settles the promise: a printed address, 50 seconds without one, or
      // the end of the process. Later calls have no effect, so the exit caused by the cleanup does
      // no harm once an address was found.
      const address = await new Promise<string>((resolve, reject) => {
        let output = ''
        const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 50000)
        const read = (chunk: Buffer) => {
          // Output can arrive cut at any point, so the search runs over everything received so
          // far. The pattern demands the closing slash, which keeps an address cut off in the
          // middle of its port from matching.
          output += chunk.toString()
          const match = /http:\/\/[\w.:[\]-]+\//.exec(output)
          if (match) {
            clearTimeout(timer)
            resolve(match[0])
          }
        }
        child.stdout.on('data', read)
        child.stderr.on('data', read)
        child.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)))
      })
      const page = await fetch(address)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('<div id="app">')
      // The matched address already ends in a slash, so the path is appended without one.
      const api = await fetch(`${address}v1.0/user/getAppVersion`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: '',
      })
      expect(await api.json()).toMatchObject({ code: 200, data: { version: '1.0.0' } })
      // Finding the page here shows that the build went to the temporary folder and not to the one
      // the other tests are served from.
      expect(existsSync(join(build, 'index.html'))).toBe(true)
    } finally {
      // A negative id signals the whole process group. Signalling npm alone could leave the server
      // it started running and holding its port.
      process.kill(-child.pid!, 'SIGTERM')
      rmSync(build, { recursive: true, force: true })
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
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/about/about')
    await expect.poll(() => visible(page).locator('.title-bar__title').textContent()).toBe('关于云栖拾珍')
    // No step of this test has opened the home tab, yet going back from the deep route must land
    // there.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })
})

describe('a start that stands still', () => {
  it('draws the home without moving anything, and a covered page stays painted', async () => {
    const { page, errors } = await openPhone(service.url)
    await expect.poll(() => visible(page).locator('.home__menu-entry').count()).toBeGreaterThan(0)
    await expect.poll(() => visible(page).locator('.van-swipe').count()).toBe(1)
    // `buffered` also delivers the layout shifts recorded before the observer existed, so the ones
    // from the first drawing count too. They arrive asynchronously, hence the 200 ms before the
    // total is returned; without any shift it stays 0.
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
    // The detail page is on top now, so the home page is looked up by its route. Its computed
    // visibility must still be `visible` while it is covered.
    const home = page.locator('[data-route="pages/index/index"]')
    expect(await home.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible')
    expect(errors).toEqual([])
  })
})
