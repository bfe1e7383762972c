/*
 * Holds a live conversation between a buyer and a shop owner over the service's chat sockets. The
 * buyer reaches the chat through an item and its storefront and writes first; the owner signs in
 * afterwards, finds the message by its unread badge and answers, and each phone must then receive
 * the other's text without a reload. Last, the test closes the buyer's sockets from the server
 * side and checks that an unsent text is kept.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routeAddress, ROUTES } from '../../src/config/routes'
import { signedInPhone, topRoute, useService, visible } from './support'

const BUYER = { memberNo: '10006', phone: '13800010006', password: 'yqsz10006' }
const SHOP_OWNER = { phone: '13800010003', password: 'yqsz10003' }
/** 端砚松鹤纹砚台, a fixed-price item of 墨香斋, whose shop card leads to the storefront. */
const INKSTONE = { productId: 12, type: 1 }

const service = useService()

/**
 * Texts in page order, so the last element is the newest message, and that is the one compared
 * after each turn.
 */
const bubbles = (page: Page) => visible(page).locator('.chat-row__text').allTextContents()
const toastText = (page: Page) => page.locator('.van-toast__text').last().textContent()

/** Types and sends; while the connection is still opening the page says so and keeps the text, so try again. */
async function say(page: Page, text: string): Promise<void> {
  const chat = visible(page)
  await chat.locator('.chat__input').fill(text)
  await expect
    .poll(async () => {
      // Clicks only while the field still holds the text; once sending has cleared it, later tries
      // just wait for the bubble and do not send again. The text must be new to the conversation,
      // because an equal older bubble would end the poll at once.
      if ((await chat.locator('.chat__input').inputValue()) === text)
        await chat.locator('.chat__send').click()
      return (await bubbles(page)).includes(text)
    })
    .toBe(true)
}

describe('chat between a buyer and a shop', () => {
  it('the buyer writes from the storefront, the shop opens it by the unread badge, both chat live, a drop is told', async () => {
    const buyer = (await signedInPhone(service.url, BUYER.phone, BUYER.password)).page
    // An address that differs only after the `#` does not load the document again, so the reload
    // that follows is what makes the app start on this page.
    await buyer.goto(`${service.url}#${routeAddress(ROUTES.goodDetail, { params: INKSTONE })}`)
    await buyer.reload()
    await expect.poll(() => topRoute(buyer)).toBe('pages/goodDetail/goodDetail')
    await expect.poll(() => visible(buyer).locator('.shop-item').textContent()).toContain('墨香斋')
    await visible(buyer).locator('.shop-item__enter').click()
    await expect.poll(() => topRoute(buyer)).toBe('pages/shopDetail/shopDetail')
    // Right after the reload the member is known once start-up's refresh answers.
    await expect
      .poll(async () => {
        // The route is checked before each click because the button is gone once the chat is open;
        // until the member is known, the click leads nowhere and is repeated.
        if (topRoute(buyer) !== 'pages/chat/chat') await visible(buyer).locator('.shop-detail__write').click()
        return topRoute(buyer)
      })
      .toBe('pages/chat/chat')
    await expect.poll(() => visible(buyer).locator('.title-bar__title').textContent()).toContain('墨香斋')
    // The stored conversation must have loaded before anything is sent, or the new text could not
    // be told from the history arriving late.
    await expect.poll(async () => (await bubbles(buyer)).at(-1)).toBe('包装用锦盒加气泡膜，放心。')
    await say(buyer, '砚台今天能发吗？<b>急</b>')

    const shop = (await signedInPhone(service.url, SHOP_OWNER.phone, SHOP_OWNER.password)).page
    await shop.locator('.tab-bar').getByText('消息').click()
    await expect.poll(() => topRoute(shop)).toBe('pages/message/message')
    const row = visible(shop).locator('.message-row').filter({ hasText: '竹溪听雨' })
    // Exactly one unread message: what the buyer just sent, and proof that the retries in `say`
    // did not send it twice.
    await expect.poll(() => row.locator('.message-row__unread').textContent()).toBe('1')
    expect(await row.locator('.message-row__text').textContent()).toContain('砚台今天能发吗？<b>急</b>')
    await row.locator('.message-row__content').click()
    await expect.poll(() => topRoute(shop)).toBe('pages/chat/chat')
    await expect.poll(async () => (await bubbles(shop)).at(-1)).toBe('砚台今天能发吗？<b>急</b>')
    // The message carries `<b>` as typed. The bubble must show those characters as text, so no
    // bold element may come into being inside it.
    expect(await visible(shop).locator('.chat-row__text b').count()).toBe(0)

    await say(shop, '今天下午发顺丰。')
    await expect.poll(async () => (await bubbles(buyer)).at(-1)).toBe('今天下午发顺丰。')
    await say(buyer, '好的，谢谢！')
    await expect.poll(async () => (await bubbles(shop)).at(-1)).toBe('好的，谢谢！')

    // Closes each connection the service holds for this member, so the drop comes from outside the
    // page.
    for (const socket of service.app.chatSockets.connections(BUYER.memberNo)) socket.close()
    // Gives the browser time to notice the close; a click before that could still find the socket
    // open.
    await buyer.waitForTimeout(200)
    const input = visible(buyer).locator('.chat__input')
    await input.fill('还在吗？')
    await visible(buyer).locator('.chat__send').click()
    await expect.poll(() => toastText(buyer)).toBe('连接已断开')
    expect(await input.inputValue()).toBe('还在吗？')
    // The failed text must not appear as a bubble either: the last one is still the thanks sent
    // before the drop.
    expect((await bubbles(buyer)).at(-1)).toBe('好的，谢谢！')
  })
})
