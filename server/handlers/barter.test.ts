// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { postForm, testServer } from '../testing'

const SEARCH = '/v1.0/product/szapp/barter/getSearchGoods'

let app: FastifyInstance
afterEach(() => app?.close())

function search(contentText: string, type: number | string) {
  return postForm(app, SEARCH, {
    brandId: 1,
    contentText,
    type,
    page: 0,
    size: 10000,
    direction: 'DESC',
    sortValue: 'createTime',
  })
}

describe('the barter and lease search', () => {
  it('finds listed goods of the one type asked by a plain part of the name', async () => {
    app = await testServer()
    const barter = (await search('茶叶罐', 3)).body
    expect(barter.code).toBe(200)
    const found = barter.data?.content ?? []
    expect(found.map((card) => card.name).sort()).toEqual(['锡制茶叶罐', '黑陶茶叶罐'])
    expect(found.every((card) => Number(card.productType) === 3)).toBe(true)

    // A lease item comes whole: the lease detail reads its stock, owner and pictures from it.
    const lease = (await search('茶台', 4)).body.data?.content ?? []
    expect(lease).toEqual([
      expect.objectContaining({
        name: '红木茶台',
        productType: 4,
        memberNo: 10002,
        stock: expect.any(Number),
      }),
    ])
    expect(String(lease[0]?.bannerImages)).toMatch(/^http/)
  })

  it.each([
    ['an unlisted item', '茶叶罐', 3, 'unlist'],
    ['a pattern', '.*', 3, ''],
    ['another type', '茶叶罐', 1, ''],
    ['no match', '不存在的名字', 4, ''],
  ])('%s finds nothing: 500', async (_case, keyword, type, change) => {
    app = await testServer()
    if (change === 'unlist') {
      for (const product of app.store.catalogue.listed(3)) {
        if (product.name.includes('茶叶罐')) product.status = 0
      }
    }
    expect((await search(keyword, type)).body.code).toBe(500)
  })
})
