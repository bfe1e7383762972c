/*
 * Exercises the goods detail page from its link to the order or chat page that follows it.
 * openDetail starts the app with a chosen sign-in state and product, or with a raw reply, and
 * opens the page by its params text. Neighbouring pages are replaced by stubs that push their load
 * query to received, so a test can read what the detail page handed on. Both received and app are
 * shared and are set anew by each openDetail. Toasts, the panel's visibility and the top route
 * show which check stopped an action.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onPageLoad } from '../src/platform/page'
import type { ProductDetail } from '../src/common/contract'
import type { Answer } from './support/fakeService'
import { openPage } from '../src/platform/router'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member, PRODUCT_DETAIL, productDetail } from './support/records'

let app: TestApp | undefined
afterEach(() => app?.unmount())

/** Queries that the stub pages received, by stub name. */
let received: { page: string; query: Record<string, string> }[] = []

/**
 * The load hook has to be registered during setup. It records the query under the stub's name, and
 * the render function returned merely draws that name.
 */
function stubPage(name: string) {
  return defineComponent({
    setup() {
      onPageLoad((query) => received.push({ page: name, query }))
      return () => h('div', name)
    },
  })
}

const stubs = {
  'pages/index/index': stubPage('home'),
  'pages/sureOrder/sureOrder': stubPage('sureOrder'),
  'pages/chat/chat': stubPage('chat'),
  'pages/shopDetail/shopDetail': stubPage('shopDetail'),
}

interface Start {
  signedIn?: boolean
  detail?: ProductDetail
  /** In place of the detail's reply. */
  reply?: Answer<typeof PRODUCT_DETAIL>
}

/**
 * An undefined params leaves the query out of the address, while empty text gives '?params='. The
 * tests of faulty links need both. A given reply takes the place of detail.
 */
async function openDetail(
  params: string | undefined,
  { signedIn = true, detail = productDetail(), reply }: Start = {},
) {
  received = []
  app = await startTestApp({
    pages: stubs,
    storage: signedIn ? { yqsz_user: JSON.stringify(member()) } : {},
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(PRODUCT_DETAIL, reply ?? { code: 200, data: detail })
    },
  })
  await openPage(`/pages/goodDetail/goodDetail${params === undefined ? '' : `?params=${params}`}`)
  await app!.settle()
  return app
}

/**
 * The JSON goes into the address without encoding, so the page has to cope with raw special
 * characters.
 */
const link = (productId: number | string = 301, type: number | string = 1) =>
  JSON.stringify({ productId, type })

const barBuy = '.good-detail__bar .van-button'
const panelBuy = '.good-detail__buy'
const write = '.good-detail__write'

/**
 * The panel can be in the document yet hidden by its display style, so finding the element is not
 * enough.
 */
function panelShown(): boolean {
  const panel = app!.page().querySelector<HTMLElement>('.good-detail__panel')
  return !!panel && panel.style.display !== 'none'
}

/**
 * The stub receives data still URI-encoded, so it is decoded before it is parsed.
 */
const orderOf = (query: Record<string, string>) =>
  JSON.parse(decodeURIComponent(query.data!)) as Record<string, unknown>

describe('goods detail: the buy and write checks, in order', () => {
  // The own product also has stock 0 and must still get the message about buying one's own goods,
  // which fixes the order of the two checks. Missing stock stops buying but not writing, hence the
  // undefined in the write column.
  it.each([
    { case: 'signed out', signedIn: false, product: {}, buy: '请先登录', write: '请先登录' },
    {
      case: 'own product, even without stock',
      signedIn: true,
      product: { memberNo: '10001', stock: 0 },
      buy: '不能购买自己的商品',
      write: '不能自己和自己发信息',
    },
    { case: 'stock 0', signedIn: true, product: { stock: 0 }, buy: '该商品库存不足', write: undefined },
    { case: 'stock "0"', signedIn: true, product: { stock: '0' }, buy: '该商品库存不足', write: undefined },
    {
      case: 'stock absent',
      signedIn: true,
      product: { stock: undefined },
      buy: '该商品库存不足',
      write: undefined,
    },
    { case: 'on sale', signedIn: true, product: {}, buy: undefined, write: undefined },
  ])('$case', async ({ signedIn, product, buy, write: writeToast }) => {
    await openDetail(link(), { signedIn, detail: productDetail(product) })

    await app!.tap(barBuy)
    expect(app!.ui.toasts.map((toast) => toast.text)).toEqual(buy ? [buy] : [])
    // The panel must open exactly when no message was shown.
    expect(panelShown()).toBe(buy === undefined)

    // Cleared so that the second half sees the messages of the write button alone. An open panel
    // is closed through its overlay before that button is tapped.
    app!.ui.toasts = []
    if (panelShown()) await app!.tap('.van-overlay')
    await app!.tap(write)
    expect(app!.ui.toasts.map((toast) => toast.text)).toEqual(writeToast ? [writeToast] : [])
    expect(app!.top()).toBe(writeToast ? 'pages/goodDetail/goodDetail' : 'pages/chat/chat')
  })

  it('writes to the seller with the shop card, its memberNo taken from the product', async () => {
    await openDetail(link())
    await app!.tap(write)
    const toMember = received.find((each) => each.page === 'chat')!.query.toMember!
    // Expected is the product's shop card with memberNo set to 20001, the seller's number on the
    // product.
    expect(JSON.parse(toMember)).toEqual({ ...productDetail().merchantDTO, memberNo: 20001 })
  })

  it('does nothing for a signed-in member before the product has arrived', async () => {
    // The member is signed in but no product came, so neither button has anything to work on: no
    // toast, no panel and no change of page.
    await openDetail(link(), { reply: { malformed: { code: 200, data: null } } })
    await app!.tap(barBuy)
    await app!.tap(write)
    expect(app!.ui.toasts).toEqual([])
    expect(panelShown()).toBe(false)
    expect(app!.top()).toBe('pages/goodDetail/goodDetail')
  })
})

describe('goods detail: quantity and amount', () => {
  it('hands the whole record with num and allPrice, URI-encoded, to order confirmation', async () => {
    await openDetail(link())
    await app!.tap(barBuy)
    // The quantity starts at 1, so two taps on plus give the num of 3 expected below.
    await app!.tap('.van-stepper__plus')
    await app!.tap('.van-stepper__plus')
    await app!.tap(panelBuy)

    expect(panelShown()).toBe(false)
    const { query } = received.find((each) => each.page === 'sureOrder')!
    // These are the characters that encodeURIComponent leaves alone, plus the percent sign. A
    // quote, brace or Chinese character left unencoded would fail here.
    expect(query.data).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/)
    const expected = productDetail()
    expect(orderOf(query)).toEqual({
      ...expected,
      merchantDTO: { ...expected.merchantDTO, memberNo: 20001 },
      num: 3,
      allPrice: '69.70',
    })
  })

  // Postage is added once and not per piece: 0.1 × 3 + 0.2 gives '0.50'. The result has two
  // decimals, and price and postage may come as numbers or as text.
  it.each([
    { price: 0.1, postage: 0.2, steps: 2, expected: '0.50' },
    { price: 100, postage: 0, steps: 1, expected: '200.00' },
    { price: '1.15', postage: '0', steps: 0, expected: '1.15' },
  ])('$price × ($steps + 1) + $postage = $expected', async ({ price, postage, steps, expected }) => {
    await openDetail(link(), { detail: productDetail({ price, postagePrice: postage }) })
    await app!.tap(barBuy)
    for (let step = 0; step < steps; step++) await app!.tap('.van-stepper__plus')
    await app!.tap(panelBuy)
    expect(orderOf(received.at(-1)!.query).allPrice).toBe(expected)
  })

  it('offers no more than the stock', async () => {
    // With one piece in stock the starting quantity is already the maximum, so plus is disabled
    // before any tap.
    await openDetail(link(), { detail: productDetail({ stock: 1 }) })
    await app!.tap(barBuy)
    expect(app!.page().querySelector('.van-stepper__plus--disabled')).not.toBeNull()
    expect(app!.page().querySelector('.good-detail__stock')!.textContent).toContain('库存：1件')
  })

  it('keeps the chosen quantity after a return from order confirmation, and buys once per panel', async () => {
    await openDetail(link())
    await app!.tap(barBuy)
    await app!.tap('.van-stepper__plus')
    // Two bare clicks with nothing awaited between them, so the second comes before the page can
    // redraw or navigate. Exactly one order may result.
    app!.all(panelBuy)[0]!.click()
    app!.all(panelBuy)[0]!.click()
    await app!.settle()
    expect(received.filter((each) => each.page === 'sureOrder')).toHaveLength(1)

    // Goes back through the browser's history. The page beneath was kept, so the stepper still
    // holds 2 and the detail is not requested a second time.
    app!.history.pressBack()
    await app!.settle()
    expect(app!.top()).toBe('pages/goodDetail/goodDetail')
    await app!.tap(barBuy)
    expect(app!.page().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('2')
    expect(app!.service.callsOf(PRODUCT_DETAIL)).toHaveLength(1)
  })
})

describe('goods detail: the params link', () => {
  // In an ordinary query '&' would end the value, '#' would start the fragment and '%' would be
  // read as an escape. The second row puts all of them into productId and expects it unchanged at
  // the service. Numbers arrive there as text.
  it.each([
    { case: 'plain JSON', params: link(301, 1), productId: '301', type: '1' },
    {
      case: 'texts with & = # % + and Chinese',
      params: link('30&1=#%+商品', '1'),
      productId: '30&1=#%+商品',
      type: '1',
    },
    { case: 'another product type', params: link(302, 2), productId: '302', type: '2' },
  ])('$case reaches the detail service as it was', async ({ params, productId, type }) => {
    await openDetail(params)
    expect(app!.service.lastForm(PRODUCT_DETAIL)).toEqual({ productId, type })
    expect(app!.top()).toBe('pages/goodDetail/goodDetail')
  })

  // Each row fails at a different point. '%E4%B8' holds two bytes of a three-byte UTF-8 character
  // and cannot be decoded; '[301,1]' is valid JSON but has no productId; in the last row productId
  // is fine and type is an object.
  it.each([
    { case: 'absent', params: undefined },
    { case: 'empty', params: '' },
    { case: 'not JSON', params: 'productId' },
    { case: 'a broken escape', params: '%E4%B8' },
    { case: 'a list', params: '[301,1]' },
    { case: 'without productId', params: JSON.stringify({ type: 1 }) },
    { case: 'with an object for type', params: JSON.stringify({ productId: 301, type: {} }) },
  ])('$case: back one page, then "非法参数"', async ({ params }) => {
    // The home lies beneath the detail page, so one step back shows it. The single toast must be
    // there after that step, and the service must not have been asked.
    await openDetail(params)
    expect(app!.top()).toBe('pages/index/index')
    expect(app!.ui.toasts.map((toast) => toast.text)).toEqual(['非法参数'])
    expect(app!.service.callsOf(PRODUCT_DETAIL)).toEqual([])
  })

  // The reply carries a shop but no product fields. The empty shop name shows that the reply was
  // dropped as a whole and not drawn in part.
  it('leaves the page empty and silent when the reply holds no product', async () => {
    await openDetail(link(), {
      reply: { malformed: { code: 200, data: { merchantDTO: { storeName: '听雨轩' } } } },
    })
    expect(app!.page().querySelector('.shop-item__name')!.textContent).toBe('')
    expect(app!.ui.toasts).toEqual([])
  })
})

describe('goods detail: what it shows', () => {
  it('shows the banners, the shop card, the description and the detail pictures in order', async () => {
    await openDetail(link())
    const page = app!.page()
    // querySelectorAll returns elements in document order, so comparing the list of sources also
    // checks the order of the banners.
    expect(
      [...page.querySelectorAll('.good-detail__banner-picture')].map((img) => img.getAttribute('src')),
    ).toEqual(['https://img.example/b1.png', 'https://img.example/b2.png'])
    expect(page.querySelector('.shop-item__name')!.textContent).toBe('听雨轩')
    expect(page.querySelector('.goods-description__text')!.textContent).toBe('胎质细腻，釉面莹润。')
    expect(page.querySelectorAll('.goods-description__pictures img')).toHaveLength(3)
    expect(page.textContent).not.toContain('清 青花缠枝莲纹盘')
  })
})
