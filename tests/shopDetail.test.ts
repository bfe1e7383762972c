/*
 * Checks the storefront of a shop: its goods by tab, the way each goods type is drawn and opened,
 * and the start of a chat with the owner. openStore starts the app with a visitor or the owner
 * signed in and opens the page with a shop card, or without one. Stub pages push their name and
 * query to received, which shows where a tap led and what it handed over. As app and received are
 * renewed by openStore, each test calls it first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { GoodsCard, ShopCard } from '../src/common/contract'
import { openPage as openRoute } from '../src/common/navigation'
import { DEFAULT_PICTURE } from '../src/common/picture'
import { ROUTES } from '../src/config/routes'
import { onPageLoad } from '../src/platform/page'
import { openPage } from '../src/platform/router'
import { startTestApp, type TestApp } from './support/mountApp'
import { goodsCard, MEMBER_DETAIL, member, SHOP_GOODS, shopCard } from './support/records'

let app: TestApp | undefined
afterEach(() => app?.unmount())

let received: { page: string; query: Record<string, string> }[] = []
const stub = (name: string) =>
  defineComponent({
    setup() {
      // The variable is read at the time of the load, so the stubs, built once, still write to the
      // list that openStore has just renewed.
      onPageLoad((query) => received.push({ page: name, query }))
      return () => h('div', name)
    },
  })
const stubs = {
  'pages/chat/chat': stub('chat'),
  'pages/auctionDetail/auctionDetail': stub('auctionDetail'),
  'pages/goodDetail/goodDetail': stub('goodDetail'),
  'pages/exchangeDetail/exchangeDetail': null,
  'pages/search/search': null,
}

/**
 * Member 10001 is an ordinary visitor, while 20003 owns the shop. A null card opens the bare
 * address, so the page gets no data.
 */
async function openStore({
  card = shopCard() as ShopCard | null,
  signedIn = true,
  memberNo = 10001,
  hold = false,
} = {}) {
  received = []
  app = await startTestApp({
    pages: stubs,
    storage: signedIn ? { yqsz_user: JSON.stringify(member({ memberNo })) } : {},
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member({ memberNo }) })
      // The answer is built from the request: type 1 gives id 100 and type 2 gives 200, so the ids
      // on the page tell which tab was loaded.
      service.answer(SHOP_GOODS, ({ form }) => ({
        code: 200,
        data: [goodsCard({ id: Number(form.productType) * 100, productType: Number(form.productType) })],
      }))
      if (hold) service.hold(SHOP_GOODS)
    },
  })
  await (card ? openRoute(ROUTES.shopDetail, { data: card }) : openPage('/pages/shopDetail/shopDetail'))
  await app.settle()
  return app
}

const ids = () => app!.all('.shop-goods').map((each) => Number(each.dataset.id))
const tab = (label: string) =>
  app!.all('.shop-detail__tab').find((each) => each.textContent?.trim() === label)!
const toasts = () => app!.ui.toasts.map((toast) => toast.text)
const reply = (cards: GoodsCard[]) => ({ code: 200, data: cards })

describe('storefront: goods by tab', () => {
  it('loads the owner’s fixed-price goods, then auctions on "拍卖", and reloads a tab tapped again', async () => {
    await openStore()
    expect(app!.service.lastForm(SHOP_GOODS)).toEqual({ memberNo: '20003', productType: '1' })
    expect(ids()).toEqual([100])
    await app!.tap(tab('拍卖'))
    expect(ids()).toEqual([200])
    await app!.tap(tab('拍卖'))
    // The second '2' is from tapping the selected tab again, so a list already loaded is not
    // reused.
    expect(app!.service.callsOf(SHOP_GOODS).map((call) => call.form.productType)).toEqual(['1', '2', '2'])
  })

  it('drops a reply for a tab that is no longer selected', async () => {
    await openStore({ hold: true })
    await app!.tap(tab('拍卖'))
    // Index 1 is the auction request, answered first. The fixed-price reply that follows belongs
    // to a tab already left.
    app!.service.release(SHOP_GOODS, reply([goodsCard({ id: 2, productType: 2 })]), 1)
    app!.service.release(SHOP_GOODS, reply([goodsCard({ id: 1 })]), 0)
    await app!.settle()
    expect(ids()).toEqual([2])
    await app!.tap(tab('一口价'))
    await app!.tap(tab('拍卖'))
    // Two more requests are out, and index 0 is again the fixed-price one. Card 3 is dropped, and
    // card 2 from the earlier auction reply stays.
    app!.service.release(SHOP_GOODS, reply([goodsCard({ id: 3 })]), 0)
    await app!.settle()
    expect(ids()).toEqual([2])
  })

  // A refusal and a success without a list both read as an empty tab. The fixed-price card drawn
  // on opening has to vanish as well.
  it.each([
    { case: 'code 500', answer: { code: 500, msg: '暂无数据' } },
    { case: 'no list', answer: { code: 200, data: undefined } },
  ])('$case shows "暂无数据..."', async ({ answer }) => {
    await openStore()
    app!.service.answer(SHOP_GOODS, answer)
    await app!.tap(tab('拍卖'))
    expect(ids()).toEqual([])
    expect(app!.texts('.shop-detail__empty')).toEqual(['暂无数据...'])
  })

  it('without data shows a blank card and loads nothing', async () => {
    await openStore({ card: null })
    // Without a card there is no owner whose goods could be asked for.
    expect(app!.service.callsOf(SHOP_GOODS)).toEqual([])
    expect(app!.texts('.shop-item__certification')).toEqual(['商家认证'])
    expect(app!.texts('.shop-detail__empty')).toEqual(['暂无数据...'])
    expect(app!.all('.shop-item__enter')).toEqual([])
  })
})

describe('storefront: cards', () => {
  // Prices come as numbers or as texts and are all drawn with two decimals: 19.9 becomes 19.90 and
  // '1320' becomes 1320.00.
  const cards = [
    goodsCard({ id: 1, productType: 1, price: 19.9 }),
    goodsCard({ id: 2, productType: 2, price: '1320' }),
    goodsCard({ id: 3, productType: 3, price: 260 }),
    goodsCard({ id: 4, productType: 4, price: 300 }),
  ]

  it('shows each type its way and opens the detail of its type', async () => {
    await openStore()
    app!.service.answer(SHOP_GOODS, reply(cards))
    await app!.tap(tab('一口价'))
    expect(app!.all('.shop-goods').map((each) => (each.textContent ?? '').replace(/\s+/g, ''))).toEqual([
      '青花缠枝莲纹瓶￥19.90包邮七天退换',
      '青花缠枝莲纹瓶当前￥1320.00包邮七天退换',
      '青花缠枝莲纹瓶墨香斋参考价￥260.00包邮七天退换',
      '青花缠枝莲纹瓶',
    ])
    await app!.tap('.shop-goods', 1)
    // The product's id and type travel as JSON in the single query value params.
    expect(received.at(-1)).toEqual({ page: 'auctionDetail', query: { params: '{"productId":2,"type":2}' } })
    app!.history.pressBack()
    await app!.settle()
    // The list is still there after coming back.
    expect(ids()).toEqual([1, 2, 3, 4])
    await app!.tap('.shop-goods', 0)
    expect(received.at(-1)?.page).toBe('goodDetail')
    app!.history.pressBack()
    await app!.settle()
    // Emptied so that the checks below see only what the next taps say.
    app!.ui.toasts = []
    await app!.tap('.shop-goods', 2)
    expect(toasts()).toEqual(['暂未开放,敬请期待'])
    await app!.tap('.shop-goods', 3)
    expect(app!.top()).toBe('pages/shopDetail/shopDetail')
    // Still the one toast from type 3, so a tap on type 4 neither opens a page nor says anything.
    expect(toasts()).toEqual(['暂未开放,敬请期待'])
  })
  // A relative path into static is rewritten to start at the root, and a text with a javascript:
  // scheme gives way to the default picture.
  it('draws each card’s picture as the app reads picture texts', async () => {
    await openStore()
    app!.service.answer(
      SHOP_GOODS,
      reply([
        goodsCard({ id: 1, mainImage: '../../static/index/a.png' }),
        goodsCard({ id: 2, mainImage: 'javascript:alert(1)' }),
      ]),
    )
    await app!.tap(tab('一口价'))
    expect(app!.all('.shop-goods__picture').map((img) => img.getAttribute('src'))).toEqual([
      '/static/index/a.png',
      DEFAULT_PICTURE,
    ])
  })
})

describe('storefront: writing to the shop', () => {
  // Both cases stop before the chat opens: the first for want of a member, the second because the
  // member number equals the shop owner's.
  it.each([
    { case: 'signed out', signedIn: false, memberNo: 10001, toast: '请先登录' },
    { case: 'the owner', signedIn: true, memberNo: 20003, toast: '不能和自己发信息' },
  ])('$case: $toast', async ({ signedIn, memberNo, toast }) => {
    await openStore({ signedIn, memberNo })
    await app!.tap('.shop-detail__write')
    expect(toasts()).toEqual([toast])
    expect(app!.top()).toBe('pages/shopDetail/shopDetail')
  })

  it('hands the five fields, shop as a whole number, whatever the texts hold', async () => {
    // The name is full of characters with a meaning in a query, the shop is a text, and storeAbout
    // is a field the chat must not receive.
    const card = { ...shopCard({ shop: '2', storeName: '听雨轩 & 观=澜 #1 100% +好' }), storeAbout: '不传' }
    await openStore({ card })
    await app!.tap('.shop-detail__write')
    expect(JSON.parse(received.at(-1)!.query.toMember!)).toEqual({
      id: 2,
      storeName: '听雨轩 & 观=澜 #1 100% +好',
      logo: 'https://img.example/shop.png',
      shop: 2,
      memberNo: 20003,
    })
  })
})
