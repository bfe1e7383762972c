/**
 * Paths of the contract whose rules are being built: each answers a plain
 * refusal until its area's handler takes it over (this file then goes).
 */
import { refuse } from '../reply'
import type { PostHandlers } from './types'

const notYet = (): never => refuse('该服务暂未开放')

export const pendingHandlers = {
  '/v1.0/trade/getPersonnelRefund': notYet,
  '/v1.0/trade/applyAfterSale': notYet,
  '/v1.0/trade/getMerchantRefund': notYet,
  '/v1.0/trade/getRefundDetail': notYet,
  '/v1.0/trade/auditAfterSale': notYet,
  '/v1.0/trade/addRefund': notYet,
  '/v1.0/trade/merchantRefund': notYet,
  '/v1.0/trade/kkdniao/directlyQuery': notYet,
  '/v1.0/trade/evaluateGoods': notYet,
} satisfies PostHandlers
