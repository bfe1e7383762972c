/** The balance and its history, each given only to the member they belong to. */
import { centsToText } from '../../src/common/money'
import type { HandlerContext } from '../context'
import { ok } from '../reply'
import { ledgerOf } from '../store/ledger'
import { refundsOf } from '../store/refunds'
import type { PostHandlers } from './types'

/** The ledger of the acting member, once every refund due has been confirmed into it. */
function ownLedger(memberNo: string | undefined, ctx: HandlerContext) {
  const member = ctx.requireSelf(memberNo)
  refundsOf(ctx.store).settle()
  return { ledger: ledgerOf(ctx.store), memberNo: member.memberNo }
}

export const balanceHandlers = {
  '/v1.0/user/getBalance': (form, ctx) => {
    const { ledger, memberNo } = ownLedger(form.memberNo, ctx)
    return ok({ balance: centsToText(ledger.balanceOf(memberNo)) })
  },

  /** An empty history is a list too: the page shows "暂无数据..." either way. */
  '/v1.0/user/getBalanceHistory': (form, ctx) => {
    const { ledger, memberNo } = ownLedger(form.memberNo, ctx)
    return ok(
      ledger.historyOf(memberNo).map((entry) => ({
        addOrSub: entry.addOrSub,
        amount: centsToText(entry.cents),
        createTime: entry.createTime,
      })),
    )
  },
} satisfies PostHandlers
