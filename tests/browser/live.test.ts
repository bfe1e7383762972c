/*
 * Plays one live auction from start to end, with an anchor and two viewers on three phones signed
 * in to one service. The single test is a chain: every stage needs what the one before it left on
 * the pages, so stages cannot be reordered or run alone. An action on one phone is checked on
 * another through `expect.poll`, because the change arrives there some time after the click. The
 * helpers above the test wait for the page they lead to, so the next step starts on the right one.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInPhone, topRoute, useService, visible, type Phone } from './support'

/**
 * Three different accounts, since muting and kicking must hit one viewer while the other goes on
 * watching.
 */
const ANCHOR = { phone: '13800010002', password: 'yqsz10002' }
const VIEWER = { phone: '13800010006', password: 'yqsz10006' }
const SECOND_VIEWER = { phone: '13800010005', password: 'yqsz10005' }
/**
 * The path is relative to the working directory, so the tests have to run from the project's root.
 */
const COVER = readFileSync('src/static/sellerCenter/maijiazhongxin.png')
const TITLE = '夜拍 · 青花专场'

// The room ends as soon as its anchor's connection is gone.
const service = useService({ YQSZ_LIVE_ANCHOR_GRACE_SECONDS: '0' })

/**
 * Reads toasts from the whole document, whereas `chatLines` reads the top page alone.
 */
const toasts = (page: Page) => page.locator('.van-toast__text').allTextContents()
const chatLines = (page: Page) => visible(page).locator('.live-chat__line').allTextContents()

/**
 * Checks the text of the last dialog before confirming it, so a different question makes the test
 * fail instead of being agreed to.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-dialog').last().textContent()).toContain(text)
  await page.locator('.van-dialog__confirm').last().click()
}

/** From the home menu's "直播" to the list of rooms on air. */
async function openRoomList(page: Page): Promise<void> {
  await visible(page).getByText('直播', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/liveList/liveList')
}

/**
 * Finds the room by `TITLE`, so the anchor must be on air before a viewer calls this.
 */
async function enterRoom(phone: Phone): Promise<void> {
  await openRoomList(phone.page)
  await visible(phone.page).locator('.live-list__card', { hasText: TITLE }).click()
  await expect.poll(() => topRoute(phone.page)).toBe('pages/liveRoom/liveRoom')
}

/**
 * Covered pages stay in the document, hence the selector that passes over hidden hosts. Before the
 * video element exists the time is 0, which lets a poll start early.
 */
const videoTime = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLVideoElement>('.page-host:not(.page-host--hidden) video')?.currentTime ?? 0,
  )

describe('a live auction', () => {
  it('an anchor broadcasts, viewers watch, chat and bid, the anchor moderates and closes', async () => {
    const anchor = await signedInPhone(service.url, ANCHOR.phone, ANCHOR.password, { media: true })
    const console = anchor.page
    await openRoomList(console)
    await visible(console).locator('.live-list__icon[role="button"]').last().click()
    await expect.poll(() => topRoute(console)).toBe('pages/createLive/createLive')
    const create = visible(console)
    // The wait for the chooser is set up together with the click; begun after it, the event could
    // already have passed.
    const [chooser] = await Promise.all([
      console.waitForEvent('filechooser'),
      create.locator('.create-live__cover').click(),
    ])
    await chooser.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: COVER })
    await create.locator('.create-live__title').click()
    await create.getByPlaceholder('请输入直播间标题').fill(TITLE)
    await create.locator('.create-live__ok').first().click()
    await create.locator('.create-live__tool', { hasText: '商品' }).click()
    await create.locator('.create-live__pick').first().click()
    await create.locator('.create-live__goods .create-live__ok').click()
    // The cover must show as a picture before the start is pressed.
    await expect.poll(() => create.locator('.create-live__cover img').count()).toBe(1)
    await create.locator('.create-live__start').click()
    await confirmDialog(console, '确定开始直播?')
    await expect.poll(() => topRoute(console)).toBe('pages/startLive/startLive')

    const viewer = await signedInPhone(service.url, VIEWER.phone, VIEWER.password, { media: true })
    await enterRoom(viewer)
    await expect.poll(() => videoTime(viewer.page), { timeout: 30000 }).toBeGreaterThan(0)
    // A time above 0 proves only that playback began. The next poll wants over a second more: from
    // 0.4 it has to pass 1.4, so a picture frozen on its first frames fails.
    const playedAt = await videoTime(viewer.page)
    await expect.poll(() => videoTime(viewer.page), { timeout: 30000 }).toBeGreaterThan(playedAt + 1)
    const second = await signedInPhone(service.url, SECOND_VIEWER.phone, SECOND_VIEWER.password, {
      media: true,
    })
    await enterRoom(second)
    // The anchor is not counted: two viewers in the room make 2.
    await expect.poll(() => visible(console).locator('.live-count').textContent()).toBe('2')

    // The anchor puts the lot on display; both viewers see it.
    await visible(console).locator('.start-live__cart').click()
    await visible(console).locator('.live-shelf__radio').first().check()
    await visible(console).getByText('上传链接').click()
    for (const phone of [viewer, second])
      await expect
        .poll(() => visible(phone.page).locator('.live-card__head').textContent())
        .toContain('拍卖即得')
    const price = (page: Page) => visible(page).locator('.live-card__price').textContent()
    // Read once the card is up on both phones; the bid is later recognised by the price no longer
    // being this one.
    const before = await price(viewer.page)

    // Chat, as text only.
    const input = visible(viewer.page).locator('.live-room__input')
    // The tags have to arrive as typed characters. The check for `b` elements below runs once
    // without polling, which is enough because the line has by then reached the anchor's page.
    await input.fill('<b>开拍了吗</b>')
    await input.press('Enter')
    await expect.poll(() => input.inputValue()).toBe('')
    for (const page of [console, second.page])
      await expect.poll(async () => (await chatLines(page)).join('\n')).toContain('<b>开拍了吗</b>')
    expect(await visible(console).locator('.live-chat b').count()).toBe(0)

    // A bid: both viewers see the new price.
    await visible(viewer.page).getByText('出个价').click()
    await visible(viewer.page).locator('.live-room__bid').click()
    await expect.poll(() => toasts(viewer.page)).toContain('加价成功')
    // Each phone is awaited on its own first; only then can the two prices be compared directly.
    for (const phone of [viewer, second]) await expect.poll(() => price(phone.page)).not.toBe(before)
    expect(await price(second.page)).toBe(await price(viewer.page))

    // Muted, the viewer's lines show as muted.
    await visible(console).locator('.live-count').click()
    // The locator is looked up anew at each use, so it serves for muting and kicking alike, as
    // long as the member panel stays open.
    const row = visible(console).locator('.live-member', { hasText: await viewerName(viewer.page) })
    await row.locator('.live-member__mute').click()
    await confirmDialog(console, '您确定将该用户禁言')
    // The changed icon shows that the mute has taken hold. Without this wait the next line could
    // be sent before it.
    await expect
      .poll(() => row.locator('.live-member__mute').getAttribute('src'))
      .toBe('/static/live/banned.png')
    await input.fill('还能说话吗')
    await input.press('Enter')
    await expect.poll(async () => (await chatLines(second.page)).at(-1)).toContain('该用户已被管理员禁言')

    // Kicked, the viewer lands on the list and cannot come back in.
    await row.locator('.live-member__out').click()
    await confirmDialog(console, '您确定将该观众请出房间?')
    await expect.poll(() => topRoute(viewer.page)).toBe('pages/liveList/liveList')
    await expect.poll(() => toasts(viewer.page)).toContain('您被主播请出了房间')
    await visible(viewer.page).locator('.live-list__card', { hasText: TITLE }).click()
    await expect.poll(() => toasts(viewer.page)).toContain('您已被移出该直播间')
    // No poll is needed: the refusal's toast is already up, and the route must not have moved.
    expect(topRoute(viewer.page)).toBe('pages/liveList/liveList')

    // The anchor closes: its end page, and the room's end page for the one still watching.
    await visible(console).locator('.van-popup:visible .live-panel__close').click()
    await expect.poll(() => visible(console).locator('.live-count').textContent()).toBe('1')
    await visible(console).locator('.start-live__close').click()
    await confirmDialog(console, '您确定关闭直播')
    await expect.poll(() => topRoute(console)).toBe('pages/closeLive/closeLive')
    // The room's end sends the viewer out before the stop reports: the count is the one the anchor saw.
    await expect
      .poll(() =>
        visible(console)
          .getByText(/^观看人数/)
          .textContent(),
      )
      .toBe('观看人数：1')
    await expect.poll(() => topRoute(second.page)).toBe('pages/beCloseRoom/beCloseRoom')

    for (const phone of [anchor, viewer, second]) expect(phone.errors).toEqual([])
  })
})

/** The viewer's own nickname, as the member panel lists it. */
function viewerName(page: Page): Promise<string> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('yqsz_user') ?? '{}') as { nickName?: string }).nickName ?? '',
  )
}
