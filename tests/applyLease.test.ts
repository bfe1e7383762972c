/*
 * Checks the lease-shop application form: the order of its input checks, the exact form it sends,
 * and what it does after an acceptance or a refusal. openApply mounts the app with a stored member
 * and a service that accepts by default, and a test may script another answer before it submits.
 * fill, tick and submit act on the page through the shared app variable, so openApply must have
 * run first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const APPLY = '/v1.0/user/addApplyLease'
const SELF = member({ memberNo: 10007 })

let app: TestApp | undefined
// The second argument allows the warm-up 120 seconds, separate from the time limit of the tests.
beforeAll(() => warmPages('pages/applyLease/applyLease'), 120_000)
afterEach(() => app?.unmount())

async function openApply() {
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(SELF) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: SELF })
      service.answer(APPLY, { code: 200, msg: '申请成功,等待审核' })
    },
  })
  await openPage(ROUTES.applyLease)
  await app.settle()
  return app
}

type Filled = Partial<Record<'consignee' | 'consigneePhone' | 'address' | 'introduce', string>>
async function fill(fields: Filled) {
  // Each key doubles as the end of a class name, so the keys of Filled must match the classes of
  // the form.
  for (const [field, text] of Object.entries(fields)) await app!.type(`.lease-shop-form__${field}`, text)
}
const tick = () => app!.tap('.apply-lease__agree')
const submit = () => app!.tap('.apply-lease__submit')
const ALL = {
  consignee: '松风',
  consigneePhone: '13800010007',
  address: '杭州市西湖区龙井路 1 号',
  introduce: '老木器',
}

describe('the lease-shop application', () => {
  // The rows fix the order of the checks: contact, phone, introduction, address, agreement. With
  // both later fields empty, the introduction is named first.
  it.each<[string, string, Filled, number]>([
    ['nothing typed', '请输入联系人', {}, 0],
    ['a contact only', '请输入联系人电话', { consignee: '松风' }, 0],
    ['no address and no introduction', '请输入介绍', { consignee: '松风', consigneePhone: '1' }, 1],
    ['no address', '请输入地址', { consignee: '松风', consigneePhone: '1', introduce: '木器' }, 1],
    ['the box ticked and unticked', '请同意租赁协议', ALL, 2],
    ['the box never ticked', '请同意租赁协议', ALL, 0],
  ])('with %s says "%s" and sends nothing', async (_, toast, fields, ticks) => {
    await openApply()
    await fill(fields)
    // Two ticks leave the box off again, so that row must end like the one with none.
    for (let n = 0; n < ticks; n++) await tick()
    await submit()
    expect(app!.ui.lastToast()).toBe(toast)
    expect(app!.service.callsOf(APPLY)).toHaveLength(0)
  })

  it('sends blank-only and special texts as typed, then goes back with the service’s words', async () => {
    await openApply()
    await fill({ ...ALL, consignee: '  ', introduce: 'a&b #1 100% x=y' })
    await tick()
    await submit()
    // Two blanks count as typed and are not trimmed, and &, #, % and = must survive the encoding
    // of the form.
    expect(app!.service.lastForm(APPLY)).toEqual({
      memberNo: '10007',
      consignee: '  ',
      consigneePhone: '13800010007',
      introduce: 'a&b #1 100% x=y',
      address: '杭州市西湖区龙井路 1 号',
    })
    expect(app!.top()).not.toBe('pages/applyLease/applyLease')
    expect(app!.ui.lastToast()).toBe('申请成功,等待审核')
  })

  it('stays with every field and the box kept after a refusal', async () => {
    await openApply()
    app!.service.answer(APPLY, { code: 500, msg: '租铺申请审核中,请耐心等待' })
    await fill(ALL)
    await tick()
    await submit()
    expect(app!.ui.lastToast()).toBe('租铺申请审核中,请耐心等待')
    expect(app!.top()).toBe('pages/applyLease/applyLease')
    expect(app!.all('.lease-shop-form__introduce')[0]).toHaveProperty('value', '老木器')
    app!.service.answer(APPLY, { code: 200, msg: '申请成功,等待审核' })
    // Nothing is typed or ticked again, so a second call can go out only if the refusal left the
    // fields and the box as they were.
    await submit()
    expect(app!.service.callsOf(APPLY)).toHaveLength(2)
  })
})
