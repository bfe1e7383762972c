// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { CatalogueProduct } from '../store/catalogue'
import { postForm, testServer } from '../testing'

const SEARCH = '/v1.0/product/szapp/index/getSearchGoods'
const SHOPS = '/v1.0/user/getSearchStore'
const GROUPS = '/v1.0/product/szapp/group/getGroupByBrandId'
const STYLES = '/v1.0/product/szapp/group/getPartsByCategoryId'
const BY_CATEGORY = '/v1.0/product/szapp/group/getGoodsByCategoryId'
const BY_STYLE = '/v1.0/product/szapp/group/getGoodsByPartsId'
/**
 * 100000 is the largest size the search accepts, so a whole result fits on one page. Tests that
 * need the other direction override it after the spread.
 */
const PAGE = { page: 0, size: 100000, direction: 'ASC', sortValue: 'createTime' } as const

let app: FastifyInstance
afterEach(() => app?.close())

/** A listed good named `name`, or an unlisted one; the rest copied from good 1. */
function putGood(id: number, name: string, status: 0 | 1 = 1): void {
  // Copying good 1 gives the new good a brand, type and category that the search accepts, so only
  // its name and status decide whether it is found.
  const first = app.store.catalogue.product(1)!
  app.store.catalogue.putProduct({ ...first, id, name, status } satisfies CatalogueProduct)
}

/**
 * `form` is spread last, so a test can replace the brand or the size set before it.
 */
const search = async (contentText: string, form: Record<string, string | number> = {}) =>
  (await postForm(app, SEARCH, { brandId: 1, contentText, ...PAGE, ...form })).body
const namesFound = async (contentText: string) =>
  (await search(contentText)).data?.content?.map((c) => c.name)

describe('goods search', () => {
  // Read as patterns, '.*(' and '[' would not even compile, and 'a.*' would match 'Jade Cong' as
  // well. As plain text each finds only names that hold those very characters.
  it.each([
    { keyword: 'jade', found: ['Jade Cong', 'old JADE ring'] },
    { keyword: '.*(', found: ['a.*(b'] },
    { keyword: 'a.*', found: ['a.*(b'] },
    { keyword: '[', found: [] },
    { keyword: '青花缠枝莲纹瓶_no', found: [] },
  ])('"$keyword" is matched as plain text, ignoring case', async ({ keyword, found }) => {
    app = await testServer()
    putGood(9001, 'Jade Cong')
    putGood(9002, 'old JADE ring')
    putGood(9003, 'a.*(b')
    // Holds the keyword 'jade' but is not listed, so it must be missing from the first case.
    putGood(9004, 'jade, not listed', 0)
    const body = await search(keyword)
    expect((body.data?.content ?? []).map((card) => card.name).sort()).toEqual(found.sort())
    expect(body.code).toBe(found.length ? 200 : 500)
  })

  it('finds every listed good for the empty keyword, and only listed ones', async () => {
    app = await testServer({ goodsCount: 300 })
    putGood(9004, 'not listed', 0)
    const all = app.store.catalogue.listed('all')
    const body = await search('')
    expect(body.data?.content).toHaveLength(all.length)
    expect(body.data?.content?.some((card) => card.name === 'not listed')).toBe(false)
    // The store lists goods in the opposite order to this ascending search, hence the `reverse`.
    // The descending requests further down match the store's order as it is.
    expect(await namesFound('青花')).toEqual(
      all
        .filter((p) => p.name.includes('青花'))
        .map((p) => p.name)
        .reverse(),
    )
  })

  // Tests both ends of the range: 100000 passes, 100001 is one too many, 0 is too few and 'x' is
  // no number.
  it.each([
    { size: 100000, code: 200 },
    { size: 100001, code: 500 },
    { size: 0, code: 500 },
    { size: 'x', code: 500 },
  ])('takes a size of at most 100,000: $size', async ({ size, code }) => {
    app = await testServer()
    const body = await search('', { size })
    expect(body.code).toBe(code)
    // The message tells a refused size from a search that found nothing, which is 500 as well.
    if (code === 500) expect(body.msg).toBe('查询条件有误')
  })

  it('finds nothing for another brand', async () => {
    app = await testServer()
    // Finding nothing is answered with 500 but still carries an empty `content`, so a page can
    // read the list either way.
    expect(await search('', { brandId: 2 })).toMatchObject({ code: 500, data: { content: [] } })
  })
})

describe('shop search', () => {
  it.each([
    { keyword: '', found: ['云栖拾珍官方旗舰店', '墨香斋'] },
    { keyword: '墨香', found: ['墨香斋'] },
    { keyword: '.*', found: [] },
  ])('"$keyword" finds $found', async ({ keyword, found }) => {
    app = await testServer()
    const { body } = await postForm(app, SHOPS, {
      brandId: 1,
      contentText: keyword,
      ...PAGE,
      direction: 'DESC',
    })
    // Not sorted, unlike the goods above: the order of the shops is part of what is checked.
    expect((body.data?.content ?? []).map((shop) => shop.storeName)).toEqual(found)
    expect(body.code).toBe(found.length ? 200 : 500)
  })

  it('carries the fields of a shop card and nothing else', async () => {
    app = await testServer()
    const { body } = await postForm(app, SHOPS, { brandId: 1, contentText: '墨香', ...PAGE })
    // `toEqual` fails on any further field with a value, so adding something to the shop's record
    // cannot let it slip into this public answer.
    expect(body.data?.content).toEqual([
      {
        id: expect.anything(),
        memberNo: 10003,
        storeName: '墨香斋',
        logo: expect.stringMatching(/^http/),
        storeType: 1,
      },
    ])
  })
})

describe('catalogue tree and its goods', () => {
  it('lists the kinds with categories in order, pictures as addresses', async () => {
    app = await testServer()
    const { body } = await postForm(app, GROUPS, { brandId: 1 })
    expect(body.data?.map((group) => group.parentName)).toEqual(['瓷器', '玉器', '书画', '文房', '杂项'])
    expect(body.data?.[0]?.categoryList?.[0]).toEqual({
      id: 101,
      name: '瓶尊',
      mainImage: expect.stringMatching(/^http.*\/media\/goods\/vase-banner1\.jpg$/),
    })
  })

  it("answers a category's styles, and refuses an unknown category", async () => {
    app = await testServer()
    expect((await postForm(app, STYLES, { categoryId: 101 })).body.data).toEqual([
      { id: 1011, name: '青花' },
      { id: 1012, name: '粉彩' },
      { id: 1013, name: '颜色釉' },
    ])
    // An unknown category is an error with its own message here, while the goods list below treats
    // it as a list with nothing in it.
    expect((await postForm(app, STYLES, { categoryId: 999 })).body).toMatchObject({
      code: 500,
      msg: '分类不存在',
    })
  })

  it('lists the listed goods of a category, a style and a type', async () => {
    // More goods than the default, so that category 102 holds several styles to tell apart.
    app = await testServer({ goodsCount: 200 })
    const listed = app.store.catalogue.listed(2)
    const ofCategory = listed.filter((p) => p.categoryId === 102)
    const ofStyle = ofCategory.filter((p) => p.partsId === ofCategory[0]!.partsId)
    // Guards the test itself: if the whole category were of one style, the style search could
    // ignore the style and still pass.
    expect(ofStyle.length).toBeLessThan(ofCategory.length)
    const ids = async (body: { data?: { content?: { id: unknown }[] } }) =>
      body.data?.content?.map((c) => c.id)
    const category = (
      await postForm(app, BY_CATEGORY, { categoryId: 102, type: 2, ...PAGE, direction: 'DESC' })
    ).body
    // Compares ids in order, so both the filter and the descending sort are covered.
    expect(await ids(category)).toEqual(ofCategory.map((p) => p.id))
    const style = { categoryId: 102, partsId: ofCategory[0]!.partsId, type: 2, ...PAGE, direction: 'DESC' }
    expect(await ids((await postForm(app, BY_STYLE, style)).body)).toEqual(ofStyle.map((p) => p.id))
    // A style of another category, an unknown category: nothing found.
    expect((await postForm(app, BY_STYLE, { ...style, categoryId: 101 })).body.code).toBe(500)
    expect((await postForm(app, BY_CATEGORY, { categoryId: 999, type: 2, ...PAGE })).body).toMatchObject({
      code: 500,
      msg: '暂无数据',
    })
    // Type 7 is answered with 500 although the category exists and has goods.
    expect((await postForm(app, BY_CATEGORY, { categoryId: 102, type: 7, ...PAGE })).body.code).toBe(500)
  })

  it('holds as many auctions of 瓶尊 as the seed setting asks, all listed there', async () => {
    app = await testServer({ categoryGoodsCount: 500 })
    const { body } = await postForm(app, BY_CATEGORY, { categoryId: 101, type: 2, ...PAGE })
    expect(body.data?.content).toHaveLength(500)
    // Counting distinct ids shows that the 500 cards are 500 different goods and not repeats of a
    // few.
    expect(new Set(body.data?.content?.map((card) => card.id)).size).toBe(500)
    expect(body.data?.content?.every((card) => String(card.productType) === '2')).toBe(true)
  })
})
