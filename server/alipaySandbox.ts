/**
 * A stand-in for Alipay: `addAlipay` gets an app-payment order string signed
 * here, and the client's sandbox sheet hands it back to
 * `POST /sandbox/alipay/confirm`, which pays the order. The signing key is
 * made afresh for each service, so that only strings this service issued,
 * unchanged, are accepted; the amount is always the order's own.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { centsToText, yuanToCents } from '../src/common/money'
import { ORDER_STATUS } from '../src/common/contract/trade'
import { sameId, wireFormOf } from './form'
import { answer, ok, refuse } from './reply'
import { NO_SUCH_ORDER_MSG } from './orderBook'
import { memberGate } from './session'
import type { MarketStore } from './store'
import { ordersOf, serviceTime, type StoredOrder } from './store/orders'
import { perStore } from './store/perStore'

export const SANDBOX_CONFIRM_PATH = '/sandbox/alipay/confirm'
const SANDBOX_APP_ID = 'yqsz-sandbox'

export const PAID_ALREADY_MSG = '订单已支付'
export const CLOSED_MSG = '订单已关闭'
export { NO_SUCH_ORDER_MSG } from './orderBook'
const BAD_ORDER_STRING_MSG = '支付信息无效'

/** A signing key per service run: no key is built in. */
const keyOf = perStore(() => randomBytes(32))

/** Alipay's signing content: the parameters but `sign`, sorted by name, as name=value joined by "&". */
function signingContent(params: URLSearchParams): string {
  return [...params]
    .filter(([name]) => name !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&')
}

function signatureOf(store: MarketStore, params: URLSearchParams): Buffer {
  return createHmac('sha256', keyOf(store)).update(signingContent(params)).digest()
}

/** The order string the payment service is handed for `order`. */
export function orderStringFor(store: MarketStore, order: StoredOrder): string {
  const params = new URLSearchParams({
    app_id: SANDBOX_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.orderCode,
      total_amount: centsToText(yuanToCents(order.realAmount) ?? 0),
      subject: order.productName,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: serviceTime(),
    version: '1.0',
  })
  params.set('sign', signatureOf(store, params).toString('base64'))
  return params.toString()
}

/** The order a string names, when this service signed the string as it stands. */
function signedOrder(store: MarketStore, orderString: string): StoredOrder | undefined {
  const params = new URLSearchParams(orderString)
  const given = Buffer.from(params.get('sign') ?? '', 'base64')
  const expected = signatureOf(store, params)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  try {
    const content: unknown = JSON.parse(params.get('biz_content') ?? '')
    const code = (content as { out_trade_no?: unknown }).out_trade_no
    const order = typeof code === 'string' ? ordersOf(store).orderByCode(code) : undefined
    const amount = (content as { total_amount?: unknown }).total_amount
    return order && yuanToCents(amount) === yuanToCents(order.realAmount) ? order : undefined
  } catch {
    return undefined
  }
}

/** Refuses unless the order may be paid now. */
export function requirePayable(order: StoredOrder): StoredOrder {
  if (Number(order.orderStatus) === ORDER_STATUS.awaitingPayment) return order
  return refuse(Number(order.orderStatus) === ORDER_STATUS.closed ? CLOSED_MSG : PAID_ALREADY_MSG)
}

export function registerAlipaySandbox(app: FastifyInstance): void {
  app.post(SANDBOX_CONFIRM_PATH, (request, reply) =>
    answer(request, reply, () => {
      const { store } = request.server
      const buyer = memberGate(request, reply, store).requireMember()
      const form = wireFormOf(request.body)
      const order = signedOrder(store, form.orderString ?? '') ?? refuse(BAD_ORDER_STRING_MSG)
      // Another member's order reads as one that does not exist.
      if (!sameId(order.buyers, buyer.memberNo)) refuse(NO_SUCH_ORDER_MSG)
      requirePayable(order)
      ordersOf(store).paid(order)
      return ok({ orderCode: order.orderCode, paid: true }, '支付成功')
    }),
  )
}
