/*
 * Exercises the sandbox payment from parsing the order string to the boolean that `pay` resolves
 * with. The sheet mounts on the real document body, and the promise from `pay` settles only on the
 * member's decision there. So the tests that open a sheet start `pay` without awaiting it, click a
 * button, and await the answer last; awaiting first would hang.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { FakeService } from '../../tests/support/fakeService'
import { readSandboxOrder, sandboxPaymentDriver, SANDBOX_CONFIRM_PATH } from './paymentSandbox'

/**
 * `URLSearchParams` percent-encodes the JSON, so the `&` in the subject of `ORDER` stays inside
 * `biz_content` instead of starting a new parameter.
 */
const orderString = (content: object) =>
  new URLSearchParams({
    app_id: '2021000000000000',
    biz_content: JSON.stringify(content),
    method: 'alipay.trade.app.pay',
    sign: 'c2lnbg==',
  }).toString()

const ORDER = orderString({ out_trade_no: 'YQ1', total_amount: '69.70', subject: '青花碗 & 盖' })

afterEach(() => {
  document.body.innerHTML = ''
})

async function sheetButton(name: 'confirm' | 'cancel'): Promise<HTMLElement> {
  await flushPromises()
  // A closed sheet leaves with its animation; the newest one is last.
  const button = [...document.body.querySelectorAll<HTMLElement>(`.sandbox-pay__${name}`)].at(-1)
  if (!button) throw new Error('no sandbox sheet')
  return button
}

describe('the sandbox payment sheet', () => {
  it.each([
    ['an app-payment string', ORDER, { subject: '青花碗 & 盖', amount: '69.70' }],
    ['no biz_content', 'app_id=1&sign=x', undefined],
    ['biz_content without an amount', orderString({ subject: 'x' }), undefined],
    ['an empty string', '', undefined],
  ])('reads %s', (_case, text, expected) => {
    expect(readSandboxOrder(text)).toEqual(expected)
  })

  it('shows the amount, and a confirmation counts as paid only when the service settles it', async () => {
    const service = new FakeService().install()
    service.answer(SANDBOX_CONFIRM_PATH, { code: 200 })
    const paying = sandboxPaymentDriver().pay('alipay', ORDER)
    ;(await sheetButton('confirm')).click()
    expect(await paying).toBe(true)
    expect(document.body.textContent).toContain('￥69.70')
    expect(service.callsOf(SANDBOX_CONFIRM_PATH)).toMatchObject([
      { method: 'POST', form: { orderString: ORDER } },
    ])

    // The member confirms here too, but code 500 is not 200, so `confirmAtSandbox` returns false.
    service.answer(SANDBOX_CONFIRM_PATH, { code: 500, msg: '签名无效' })
    const refused = sandboxPaymentDriver().pay('alipay', ORDER)
    ;(await sheetButton('confirm')).click()
    expect(await refused).toBe(false)
  })

  it('cancelling, or a string it cannot read, is a failure that reaches no service', async () => {
    const service = new FakeService().install()
    const cancelled = sandboxPaymentDriver().pay('alipay', ORDER)
    ;(await sheetButton('cancel')).click()
    expect(await cancelled).toBe(false)
    // With no `biz_content`, `JSON.parse('')` throws and the order reads as undefined, so `pay`
    // answers false without opening a sheet and no click is needed.
    expect(await sandboxPaymentDriver().pay('alipay', 'not an order')).toBe(false)
    expect(service.calls).toHaveLength(0)
  })
})
