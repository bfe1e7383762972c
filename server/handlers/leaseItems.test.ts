// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { postForm, testServer } from '../testing'

const SHELVES = '/v1.0/product/getLeaseItemShelves'

let app: FastifyInstance
afterEach(() => app?.close())

describe('a lessor’s shelf', () => {
  it('lists the lessor’s listed lease items to anyone signed out, and nothing else', async () => {
    app = await testServer()
    const own = app.store.catalogue.ofOwner('10003')
    const lease = own.filter((product) => product.productType === 4)
    lease[0]!.status = 0
    const reply = (await postForm(app, SHELVES, { memberNo: 10003, type: 4 })).body
    expect(reply.code).toBe(200)
    const ids = reply.data?.map((item) => Number(item.id)).sort((a, b) => a - b)
    expect(ids).toEqual(
      lease
        .filter((product) => product.status === 1)
        .map((product) => product.id)
        .sort((a, b) => a - b),
    )
    expect(ids).not.toContain(lease[0]!.id)
    expect(String(reply.data?.[0]?.mainImage)).toMatch(/^http/)
  })

  it.each([
    [{ memberNo: 10006, type: 4 }, 500],
    [{ memberNo: 10003, type: 3 }, 500],
    [{ memberNo: 'x', type: 4 }, 500],
  ])('%j → %i', async (form, code) => {
    app = await testServer()
    expect((await postForm(app, SHELVES, form)).body.code).toBe(code)
  })
})
