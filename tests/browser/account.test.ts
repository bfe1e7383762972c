/*
 * Drives the app in a browser through registration, sign-in, password recovery, first-start
 * consent and the redirect to a live room. One service is started up front and shared by the first
 * two tests; the third starts its own with another setting. Each test opens its own phone, acts on
 * the screen that visible picks, and polls routes, toasts or stored state until the app has caught
 * up. Within a test the steps build on each other, so their order is fixed.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, startService, topRoute, visible, type RunningService } from './support'

let service: RunningService
beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  await service.close()
  await closeBrowser()
})

/**
 * Reads whatever toasts are in the page at this instant, without waiting, so callers poll it.
 * toContain on the returned array needs one toast to equal the text in full.
 */
function toastTexts(page: Page) {
  return page.locator('.van-toast').allTextContents()
}

function storedMember(page: Page) {
  return page.evaluate(() => localStorage.getItem('yqsz_user'))
}

/** The user store as the running app holds it. */
function storeMember(page: Page) {
  // The callback runs inside the browser and can use nothing from this module. Vue puts the app on
  // its mount element and Pinia registers itself as $pinia; before either exists the chain yields
  // undefined, so a poll simply tries again.
  return page.evaluate(() => {
    type Root = { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }
    const app = (document.querySelector('#app') as unknown as Root | null)?.__vue_app__
    const pinia = app?.config.globalProperties.$pinia as
      { state: { value: { user?: { user: unknown } } } } | undefined
    return pinia?.state.value.user?.user
  })
}

async function openRoute(page: Page, route: string) {
  // Changing the hash and then reloading starts the app afresh on that route: memory is emptied
  // while localStorage and cookies stay.
  await page.evaluate((hash) => {
    location.hash = hash
    location.reload()
  }, `#/${route}`)
  await expect.poll(() => topRoute(page)).toBe(route)
}

async function fill(page: Page, name: string, text: string) {
  await visible(page).locator(`input[name="${name}"]`).fill(text)
}

async function signIn(page: Page, phone: string, password: string) {
  await fill(page, 'phone', phone)
  await fill(page, 'password', password)
  await visible(page).getByRole('button', { name: '登录', exact: true }).last().click()
}

describe('account roads', () => {
  it('registers, signs in, is refreshed after a reload, recovers the password and signs in with the new one', async () => {
    const phone = '15712345678'
    const { page, context, console, errors } = await openPhone(`${service.url}#/pages/login/login`)
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')

    await visible(page).getByRole('tab', { name: '注册' }).click()
    await fill(page, 'phone', phone)
    await fill(page, 'password', 'First-Pass1')
    await visible(page).locator('.van-field:has(input[name="securityQue"])').click()
    await page.locator('.van-picker-column__item', { hasText: '您母亲的名字' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect
      .poll(() => visible(page).locator('input[name="securityQue"]').inputValue())
      .toBe('您母亲的名字')
    await fill(page, 'answers', '周敏')
    await visible(page).getByRole('button', { name: '注册', exact: true }).last().click()
    await expect.poll(() => toastTexts(page)).toContain('注册成功')
    await expect.poll(() => visible(page).getByRole('tab', { selected: true }).textContent()).toBe('登录')

    await signIn(page, phone, 'First-Pass1')
    await expect.poll(() => toastTexts(page)).toContain('登录成功')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    const stored = JSON.parse((await storedMember(page))!) as { memberNo: number }
    expect(JSON.stringify(stored)).not.toContain('First-Pass1')
    // An httpOnly cookie is hidden from page scripts, so it is read through the browser context.
    const session = (await context.cookies()).find((cookie) => cookie.name === 'yqsz_session')
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict' })

    // Start listening before the reload; a listener added afterwards could miss the response.
    const refreshed = page.waitForResponse((response) =>
      response.url().includes('/v1.0/user/getMemberDetail'),
    )
    await page.reload()
    expect(await (await refreshed).json()).toMatchObject({ code: 200, data: { memberNo: stored.memberNo } })
    await expect.poll(() => storeMember(page)).toMatchObject({ memberNo: stored.memberNo })

    await openRoute(page, 'pages/login/login')
    await visible(page).getByText('忘记密码').click()
    await expect.poll(() => topRoute(page)).toBe('pages/findPwd/findPwd')
    await fill(page, 'phone', phone)
    // The question is not typed here: it must appear by itself after the phone number is filled
    // in.
    await expect
      .poll(() => visible(page).locator('input[name="securityQue"]').inputValue())
      .toBe('您母亲的名字')
    await fill(page, 'answers', '周敏')
    await visible(page).getByRole('button', { name: '提 交' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/resetPwd/resetPwd')
    expect(decodeURIComponent(page.url())).toContain(`phone=${phone}`)
    await fill(page, 'password', 'Second-Pass2')
    await fill(page, 'repassword', 'Second-Pass2')
    await visible(page).getByRole('button', { name: '提 交' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')

    await signIn(page, phone, 'First-Pass1')
    await expect.poll(() => toastTexts(page)).toContain('手机号或密码错误')
    await signIn(page, phone, 'Second-Pass2')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    // Checked at the end so that the console output of the whole run is covered.
    const logged = console.join('\n')
    for (const secret of ['First-Pass1', 'Second-Pass2', '周敏']) expect(logged).not.toContain(secret)
    expect(page.url()).not.toMatch(/Pass|%E5%91%A8/)
    expect(errors).toEqual([])
  })

  it('a first start shows the consent page; the agreements draw whole; agreeing lands on home for good', async () => {
    const { page, errors } = await openPhone(service.url, { storage: { private: '' } })
    await expect.poll(() => topRoute(page)).toBe('pages/privateSet/privateSet')
    // A locator is resolved anew at each use, so panel still works after the trip to the agreement
    // page.
    const panel = visible(page).locator('.van-popup')
    await expect.poll(() => panel.isVisible()).toBe(true)
    await expect.poll(() => panel.locator('h2').textContent()).toBe('用户协议与隐私政策')

    await panel.getByText('《隐私协议》').click()
    await expect.poll(() => topRoute(page)).toBe('pages/private/private')
    const tiles = visible(page).locator('.agreement__tile')
    // naturalWidth stays 0 until an image has loaded.
    await expect
      .poll(() =>
        tiles.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)
    await tiles.last().scrollIntoViewIfNeeded()
    const drawn = await visible(page)
      .locator('.agreement__picture')
      .evaluate((picture) => ({ width: picture.clientWidth, height: picture.clientHeight }))
    // 18289 / 700 is about 26.13, compared to within 0.05; the width is 390 * 700 / 750 = 364, to
    // within 0.5.
    expect(drawn.height / drawn.width).toBeCloseTo(18289 / 700, 1)
    expect(drawn.width).toBeCloseTo((390 * 700) / 750, 0)

    await visible(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/privateSet/privateSet')
    await expect.poll(() => panel.isVisible()).toBe(true)

    await panel.getByRole('button', { name: '同 意' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('private'))).toBe('agree')
    await page.reload()
    // A poll would succeed at once if home showed briefly before a redirect; the pause gives such
    // a redirect time to happen.
    await page.waitForTimeout(500)
    expect(topRoute(page)).toBe('pages/index/index')
    expect(errors).toEqual([])
  })

  it('with the platform room on air and nobody signed in, the app lands on sign-in with the room', async () => {
    const live = await startService({ YQSZ_PLATFORM_LIVE: 'on' })
    // afterAll closes only the shared service, so this one is closed here even when an expectation
    // fails.
    try {
      const { page, errors } = await openPhone(live.url)
      await expect.poll(() => topRoute(page)).toBe('pages/login/login')
      // The route and its query sit behind the #, where URL.search does not see them.
      const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
      expect(query.get('jumpLive')).toBe('true')
      // get has already undone one layer of percent-encoding; decodeURIComponent undoes a second
      // before parsing.
      expect(JSON.parse(decodeURIComponent(query.get('roomData')!))).toMatchObject({ id: 1 })
      await expect.poll(() => toastTexts(page)).toContain('平台正在直播,请登录观看')
      expect(errors).toEqual([])
    } finally {
      await live.close()
    }
  })
})
