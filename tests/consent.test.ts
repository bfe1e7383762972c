/*
 * Checks the consent page that a first start lands on, and the agreement pages reached from it and
 * from the about page. Tests start the app, act on it by tapping visible text, then read back the
 * route stack and the stored `private` entry. The mounted app and the device driver outlive a test
 * body, so a hook unmounts the one and resets the other after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { useDeviceDriver, type DeviceDriver } from '../src/platform/device'
import { openPage } from '../src/platform/router'
import { getStorage } from '../src/platform/storage'
import { preloadPages } from './support/accountForms'
import { startTestApp, type TestApp } from './support/mountApp'

const CONSENT = 'pages/privateSet/privateSet'

/**
 * Only `quit` varies. Its result separates a phone that can leave the app (true) from a browser
 * that cannot (false).
 */
const browserLike = (quit: () => boolean): DeviceDriver => ({
  statusBarHeight: () => 0,
  windowWidth: () => 375,
  windowHeight: () => 667,
  platform: () => 'web',
  quit,
})

let app: TestApp | undefined
beforeAll(() =>
  preloadPages([CONSENT, 'pages/userAgree/userAgree', 'pages/private/private', 'pages/about/about']),
)
afterEach(() => {
  app?.unmount()
  useDeviceDriver(browserLike(() => false))
})

/**
 * Assigns the module-level `app` so that `afterEach` can unmount it. Tests shadow that variable
 * with the returned value, which TypeScript knows to be defined.
 */
async function firstStart() {
  app = await startTestApp({ storage: { private: '' } })
  await app.settle()
  return app
}

function panel(app: TestApp): HTMLElement | null {
  const popup = app.page().querySelector<HTMLElement>('.van-popup')
  // A closed popup can stay in the document with an inline `display: none`, so finding the element
  // does not prove that it shows.
  return popup && popup.style.display !== 'none' ? popup : null
}

describe('consent page', () => {
  it('a first start shows the panel, which a tap outside leaves open', async () => {
    const app = await firstStart()
    expect(app.routes()).toEqual([CONSENT])
    const shown = panel(app)!
    expect(shown.querySelector('h2')!.textContent).toBe('用户协议与隐私政策')
    const [paragraph, links] = [...shown.querySelectorAll('p')].map((each) => each.textContent!.trim())
    expect(paragraph).toBe(
      '请您务必审慎阅读、充分理解"服务协议"的内容,我们需要调用您的摄像头，访问您的相册权限，您可以在设备设置中删除您的授权',
    )
    expect(links).toBe(
      '您可以阅读《用户协议》与《隐私协议》了解详细内容。如您同意,请点击"同意"开始接受我们的服务',
    )
    expect([...shown.querySelectorAll('button')].map((each) => each.textContent!.trim())).toEqual([
      '暂不使用',
      '同 意',
    ])
    await app.tap('.van-overlay')
    expect(panel(app)).not.toBeNull()
  })

  it.each([
    ['《用户协议》', 'pages/userAgree/userAgree'],
    ['《隐私协议》', 'pages/private/private'],
  ])('%s opens on top; back shows the panel again, consent still not given', async (link, route) => {
    const app = await firstStart()
    await app.tapText(link)
    expect(app.routes()).toEqual([CONSENT, route])
    app.history.pressBack()
    await app.settle()
    expect(app.top()).toBe(CONSENT)
    expect(panel(app)).not.toBeNull()
    expect(getStorage('private')).toBe('')
  })

  it('"同 意" records "agree" and lands on the home tab', async () => {
    const app = await firstStart()
    await app.tapText('同 意')
    expect(getStorage('private')).toBe('agree')
    // One route, not two: the home page replaces the consent page, so going back cannot return to
    // it.
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('"暂不使用" in the browser writes nothing and leaves the consent page showing', async () => {
    const app = await firstStart()
    await app.tapText('暂不使用')
    expect(app.routes()).toEqual([CONSENT])
    expect(panel(app)).not.toBeNull()
    expect(getStorage('private')).toBe('')
  })

  it('"暂不使用" on a phone quits the app', async () => {
    const quit = vi.fn(() => true)
    // Must be installed before the tap that reads it; `afterEach` puts the browser-like driver
    // back for the next test.
    useDeviceDriver(browserLike(quit))
    const app = await firstStart()
    await app.tapText('暂不使用')
    expect(quit).toHaveBeenCalledOnce()
    expect(getStorage('private')).toBe('')
  })
})

describe('agreements', () => {
  it('the about page opens each agreement on top', async () => {
    app = await startTestApp()
    await openPage('/pages/about/about')
    await app.settle()
    await app.tapText('云栖拾珍用户协议')
    expect(app.routes()).toEqual(['pages/index/index', 'pages/about/about', 'pages/userAgree/userAgree'])
    app.history.pressBack()
    await app.settle()
    await app.tapText('云栖拾珍隐私协议')
    expect(app.top()).toBe('pages/private/private')
  })
})
