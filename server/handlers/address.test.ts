// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { ADDRESS_DEMO_MEMBER_NO } from '../store/addresses'
import { MAX_ADDRESSES } from './address'
import { postForm, sessionCookieFor, testServer } from '../testing'

const LIST = '/v1.0/user/address/getAddressList'
const SAVE = '/v1.0/user/address/addAddress'
const REMOVE = '/v1.0/user/address/removeAddress'
/**
 * Must be a member who starts without addresses, since several tests expect the empty-list refusal
 * first.
 */
const OTHER_MEMBER = 10005

let app: FastifyInstance
afterEach(() => app?.close())

/**
 * A complete, valid form. `addressId: 0` asks for a new entry, any other id for a change to that
 * one. Overrides may be strings, so a test can send a malformed id.
 */
const entry = (overrides: Record<string, string | number> = {}) => ({
  memberNo: OTHER_MEMBER,
  consignee: '老周',
  consigneePhone: '13700001111',
  province: '北京市',
  city: '北京市',
  area: '东城区',
  detail: '琉璃厂西街 8 号',
  isDef: 0,
  addressId: 0,
  ...overrides,
})

async function listOf(memberNo: string | number, cookie: string) {
  return (await postForm(app, LIST, { memberNo }, cookie)).body
}

describe('address services', () => {
  it('lists the demo member two addresses, the first one default', async () => {
    app = await testServer()
    const body = await listOf(ADDRESS_DEMO_MEMBER_NO, sessionCookieFor(app, ADDRESS_DEMO_MEMBER_NO))
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject([
      { memberNo: ADDRESS_DEMO_MEMBER_NO, isDef: 1, province: '浙江省' },
      { memberNo: ADDRESS_DEMO_MEMBER_NO, isDef: 0, province: '江苏省' },
    ])
  })

  it('answers 500 for a member without addresses, then creates, re-defaults and removes', async () => {
    app = await testServer()
    const cookie = sessionCookieFor(app, OTHER_MEMBER)
    // An empty book is answered as a refusal with its own message, not as an empty list.
    expect(await listOf(OTHER_MEMBER, cookie)).toMatchObject({ code: 500, msg: '暂无收货地址' })

    const first = await postForm(app, SAVE, entry({ isDef: 1 }), cookie)
    const second = await postForm(app, SAVE, entry({ consignee: '小周', detail: '人民路 2 号' }), cookie)
    expect([first.body.code, second.body.code]).toEqual([200, 200])
    const [one, two] = (await listOf(OTHER_MEMBER, cookie)).data as { id: number; isDef: number }[]
    // The second entry was saved with `isDef: 0`, so the first stays the default.
    expect([one!.isDef, two!.isDef]).toEqual([1, 0])

    // The handler picks the entry by `addressId`. Making the second one default has to take the
    // mark off the first, whose own form is not sent again.
    await postForm(
      app,
      SAVE,
      { ...entry({ consignee: '小周', detail: '人民路 2 号' }), id: two!.id, isDef: 1, addressId: two!.id },
      cookie,
    )
    // The order stays that of creation; a new default does not move to the front.
    expect(await listOf(OTHER_MEMBER, cookie)).toMatchObject({
      data: [
        { id: one!.id, isDef: 0 },
        { id: two!.id, isDef: 1, consignee: '小周', detail: '人民路 2 号' },
      ],
    })

    // Removal sends no member number: the owner is taken from the session.
    expect((await postForm(app, REMOVE, { addressId: one!.id }, cookie)).body.code).toBe(200)
    expect(((await listOf(OTHER_MEMBER, cookie)).data as unknown[]).length).toBe(1)
  })

  it('reads and changes only the session member own entries', async () => {
    app = await testServer()
    const demo = await listOf(ADDRESS_DEMO_MEMBER_NO, sessionCookieFor(app, ADDRESS_DEMO_MEMBER_NO))
    const demoId = (demo.data as { id: number }[])[0]!.id
    const cookie = sessionCookieFor(app, OTHER_MEMBER)

    expect(await listOf(ADDRESS_DEMO_MEMBER_NO, cookie)).toMatchObject({ code: 500, msg: '无权操作' })
    expect(
      (await postForm(app, SAVE, entry({ memberNo: ADDRESS_DEMO_MEMBER_NO }), cookie)).body,
    ).toMatchObject({
      code: 500,
      msg: '无权操作',
    })
    // Another member's entry reads as one that does not exist.
    for (const missing of [demoId, 999999]) {
      // The same exact body is expected for the demo member's entry and for an id nobody has, so
      // the reply does not give away which ids exist.
      expect((await postForm(app, SAVE, entry({ addressId: missing }), cookie)).body).toEqual({
        code: 500,
        msg: '地址不存在',
      })
      expect((await postForm(app, REMOVE, { addressId: missing }, cookie)).body).toEqual({
        code: 500,
        msg: '地址不存在',
      })
    }
    expect((await postForm(app, LIST, { memberNo: ADDRESS_DEMO_MEMBER_NO })).body).toMatchObject({
      code: 500,
      msg: '请先登录',
    })
    // Reads the book again as its owner, to show that the refused saves and removals left it
    // unchanged.
    const after = await listOf(ADDRESS_DEMO_MEMBER_NO, sessionCookieFor(app, ADDRESS_DEMO_MEMBER_NO))
    expect(after.data).toEqual(demo.data)
  })

  // The 60,000 characters stay below 64 KiB (65,536 bytes), so the form is read and the field's
  // own limit answers; 70,000 go over, and the body is refused as a whole. `0x0` must not be read
  // as the number 0, which would create an entry.
  it.each([
    ['an empty consignee', { consignee: ' ' }, '请填写收货人'],
    ['no phone', { consigneePhone: '' }, '请填写手机号码'],
    ['no region', { area: '' }, '请选择所在地区'],
    ['no street', { detail: '' }, '请填写详细地址'],
    ['a consignee of 21 characters', { consignee: '李'.repeat(21) }, '收货人不能超过20个字'],
    ['a street of 1 MB', { detail: 'x'.repeat(60_000) }, '详细地址不能超过100个字'],
    ['a body over 64 KiB', { detail: 'x'.repeat(70_000) }, '请求格式有误'],
    ['an id in hexadecimal', { addressId: '0x0' }, '地址不存在'],
  ])('refuses %s, storing nothing', async (_case, change, msg) => {
    app = await testServer()
    const cookie = sessionCookieFor(app, OTHER_MEMBER)
    expect((await postForm(app, SAVE, entry(change), cookie)).body).toEqual({ code: 500, msg })
    expect(await listOf(OTHER_MEMBER, cookie)).toMatchObject({ code: 500, msg: '暂无收货地址' })
  })

  it('keeps at most the limit of addresses per member, while edits of them still save', async () => {
    app = await testServer()
    const cookie = sessionCookieFor(app, OTHER_MEMBER)
    // The forms are identical, so this also relies on equal addresses being stored as separate
    // entries.
    for (let i = 0; i < MAX_ADDRESSES; i++) await postForm(app, SAVE, entry(), cookie)
    expect((await postForm(app, SAVE, entry(), cookie)).body).toEqual({
      code: 500,
      msg: `最多保存${MAX_ADDRESSES}个收货地址`,
    })
    const list = (await listOf(OTHER_MEMBER, cookie)).data!
    expect(list).toHaveLength(MAX_ADDRESSES)
    // An edit adds nothing, so a full book must still accept it.
    const edited = await postForm(app, SAVE, entry({ addressId: list[0]!.id, consignee: '老李' }), cookie)
    expect(edited.body.code).toBe(200)
  })
})
