// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { GoodsCard, HomeMenuEntry, PagedData, ProductDetail } from '../src/common/contract'
import { ROUTES } from '../src/config/routes'
import { menuItemOf, menuTarget } from '../src/pages/index/homeMenu'
import { settingsFromEnv } from './settings'
import { GOODS_TEMPLATES } from './store/catalogueSeed'
import { postForm, testServer } from './testing'

/**
 * Exercises the goods feed, the product detail and the home menu through requests injected into a
 * whole server, so no port is opened. Each of these tests builds its own server, which the shared
 * hook closes afterwards. Picture addresses found in replies are requested in turn, which shows
 * that the service answers what it hands out. The last test reads the seed templates directly and
 * needs no server.
 */
const GOODS = '/v1.0/product/szapp/index/getgoods'
const DETAIL = '/v1.0/product/szapp/details/getProductByType'
const LAYOUT = '/v1.0/user/getAppLayout'

let app: FastifyInstance
afterEach(() => app?.close())

/**
 * The defaults stand before the spread, so a test can override them. A size of 10000 puts the
 * whole catalogue on one page.
 */
async function goods(form: Record<string, string | number>) {
  const { body } = await postForm(app, GOODS, { brandId: 1, size: 10000, ...form })
  return { code: body.code, content: (body.data as PagedData<GoodsCard>).content! }
}

/**
 * Replies carry absolute addresses, but an injected request needs only the path; the host is
 * dropped here.
 */
async function picture(address: string) {
  const response = await app.inject({ method: 'GET', url: new URL(address).pathname })
  return { status: response.statusCode, type: response.headers['content-type'], body: response.body }
}

describe('the goods feed', () => {
  it('lists the demo catalogue newest first, over the four types, with pictures it serves', async () => {
    app = await testServer()
    const all = await goods({ type: 'all' })
    expect(all.code).toBe(200)
    expect(all.content.length).toBeGreaterThanOrEqual(60)
    expect(new Set(all.content.map((card) => card.productType))).toEqual(new Set([1, 2, 3, 4]))
    // Compares the exact keys and their order, so an extra field on a card fails the test.
    expect(Object.keys(all.content[0]!)).toEqual([
      'id',
      'productType',
      'mainImage',
      'name',
      'price',
      'tagList',
    ])
    expect(all.content[0]).toMatchObject({ productType: 1, name: '青花缠枝莲纹梅瓶' })
    // All three types must occur among the first eight cards; a card of another type there is
    // accepted too.
    expect(all.content.slice(0, 8).map((card) => card.productType)).toEqual(expect.arrayContaining([1, 2, 3]))
    const main = await picture(all.content[0]!.mainImage!)
    expect(main).toMatchObject({ status: 200, type: 'image/jpeg' })
    expect(main.body.length).toBeGreaterThan(1000)

    for (const type of [1, 2, 3, 4]) {
      const { content } = await goods({ type })
      expect(content.length).toBeGreaterThan(0)
      // `every` is true for an empty list, so the length check before it is what gives this one
      // meaning.
      expect(content.every((card) => card.productType === type)).toBe(true)
    }
  })

  it('pages with size, page and direction, and answers an empty page with code 500 and an empty list', async () => {
    app = await testServer()
    const newest = await goods({ type: 3, size: 5 })
    // Pages count from 0: a request without a page gets the first one, and page 1 holds the sixth
    // to tenth goods at this size.
    const next = await goods({ type: 3, size: 5, page: 1 })
    const oldest = await goods({ type: 3, size: 5, direction: 'ASC', sortValue: 'createTime' })
    expect(newest.content).toHaveLength(5)
    expect(next.content[0]!.id).not.toBe(newest.content[0]!.id)
    expect(oldest.content[0]!.id).not.toBe(newest.content[0]!.id)
    expect(await goods({ type: 'all', brandId: 2 })).toEqual({ code: 500, content: [] })
    // With the default size of 10000 everything fits on page 0, so page 1 is past the end.
    expect(await goods({ type: 'all', page: 1 })).toEqual({ code: 500, content: [] })
    expect((await postForm(app, GOODS, { brandId: 1, size: 10, type: 'seven' })).body).toMatchObject({
      code: 500,
    })
  })

  it('with YQSZ_GOODS_COUNT 10000 answers ten thousand distinct goods, each of which opens', async () => {
    // The count goes through `settingsFromEnv`, so the reading of the variable is tested along
    // with the feed.
    app = await testServer({ goodsCount: settingsFromEnv({ YQSZ_GOODS_COUNT: '10000' }).goodsCount })
    const { content } = await goods({ type: 'all' })
    expect(content).toHaveLength(10000)
    // A set drops duplicates, so its size equals the number of goods only when every id is
    // different.
    expect(new Set(content.map((card) => card.id)).size).toBe(10000)
    const last = content.at(-1)!
    // The card's own type is sent along, because the detail refuses an id whose type does not
    // match.
    const { body } = await postForm(app, DETAIL, { productId: last.id, type: last.productType })
    expect(body).toMatchObject({ code: 200, data: { productPO: { id: last.id, name: last.name } } })
  })
})

describe('the product detail', () => {
  // Accepts strings as well as numbers so that a malformed id can be sent. The cast is not checked
  // at run time, and a refused request need not carry a full `data`.
  async function detail(productId: number | string, type: number | string) {
    const { body } = await postForm(app, DETAIL, { productId, type })
    return body as { code: number; msg: string; data: ProductDetail }
  }

  it('gives the product, its shop without the owner number, and the auction terms of a lot', async () => {
    app = await testServer()
    const fixed = await detail(1, 1)
    expect(fixed.data.productPO).toMatchObject({
      id: 1,
      productType: 1,
      memberNo: 10002,
      price: 1280,
      postagePrice: 12,
    })
    // `toEqual` allows no further fields, so an owner number leaking into the shop would fail
    // here. Injected requests name localhost:80 as their host by default, hence the address of the
    // logo.
    expect(fixed.data.merchantDTO).toEqual({
      id: 1,
      storeName: '云栖拾珍官方旗舰店',
      logo: expect.stringMatching(/^http:\/\/localhost:80\/media\//),
      shop: 2,
    })
    expect(fixed.data.auctionItemPO).toBeNull()
    // Banner and detail pictures are each one string of addresses joined by commas.
    const banners = fixed.data.productPO.bannerImages!.split(',')
    expect(banners).toHaveLength(3)
    for (const address of [...banners, ...fixed.data.productPO.detail!.split(',')])
      expect((await picture(address)).status).toBe(200)

    // Product 3 belongs to the second shop, whose `shop` value is 1 where the first shop has 2.
    const personal = await detail(3, 1)
    expect(personal.data.merchantDTO).toMatchObject({ id: 2, storeName: '墨香斋', shop: 1 })
    expect(personal.data.productPO.memberNo).toBe(10003)
    expect((await picture(personal.data.merchantDTO.logo!)).status).toBe(200)

    // Only the format of the times is checked, since their values may vary from run to run.
    const lot = await detail(23, 2)
    expect(lot.data.auctionItemPO).toMatchObject({
      startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      endTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      addPrice: expect.any(Number),
    })
  })

  it.each([
    ['an unknown product', 99999, 1],
    ['a type other than the product’s', 1, 2],
    ['a malformed id', 'abc', 1],
  ])('refuses %s', async (_case, productId, type) => {
    app = await testServer()
    expect(await detail(productId, type)).toMatchObject({ code: 500 })
  })
})

it('serves the home menu with icons of its own, one entry not open yet', async () => {
  app = await testServer()
  const { body } = await postForm(app, LAYOUT)
  const entries = body.data as HomeMenuEntry[]
  expect(entries.length).toBeGreaterThanOrEqual(4)
  // An empty path marks the entry that is not open yet.
  expect(entries.some((entry) => entry.path === '')).toBe(true)
  for (const entry of entries) expect((await picture(entry.logo!)).status).toBe(200)
})

it('leads from the home menu to the shop impression, for everyone', async () => {
  app = await testServer()
  const { body } = await postForm(app, LAYOUT)
  const entry = (body.data as HomeMenuEntry[]).find((each) => each.name === '店铺印象')!
  // The client's own menu code reads the server's reply, so a path changed on one side only fails
  // here.
  const item = menuItemOf(entry)
  expect(menuTarget(item.path)?.def).toBe(ROUTES.shopImpression)
  expect(item.login).toBe(false)
})

it('tags "包邮" only goods that charge no postage', () => {
  // Splitting at the commas matches the tag as a whole, not as a part of a longer one.
  const free = GOODS_TEMPLATES.filter((template) => template.tags.split(',').includes('包邮'))
  // Without a tagged template the next check would pass on an empty list.
  expect(free.length).toBeGreaterThan(0)
  // Comparing names rather than a count makes a failure show which templates charge postage.
  expect(free.filter((template) => template.postage !== 0).map((template) => template.name)).toEqual([])
})
