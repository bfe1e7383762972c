/**
 * The pay step of the payment pages: Alipay only, the order string from the
 * service, the payment service, and the page's own next step once paid. One
 * run at a time; start-up's redirects wait until the run is through, since
 * coming back from the provider raises AppShow.
 */
import { PAY_METHOD, type PayMethod } from '../common/contract/trade'
import { isCode200 } from '../common/reply'
import { tellRefusal } from '../common/tellRefusal'
import { holdRedirects } from '../common/flowGuard'
import { payWithAlipay } from '../platform/payment'
import { showToast } from '../platform/ui'
import { useSubmit, type SubmitRun } from './useSubmit'

export function usePayStep(
  codeToPay: () => string,
  whenPaid: () => Promise<unknown> | undefined,
): SubmitRun<[method: PayMethod]> {
  return useSubmit(async ({ call, stopUnlessShown }, method: PayMethod) => {
    if (method !== PAY_METHOD.alipay) {
      showToast('微信支付暂未开放')
      return
    }
    const release = holdRedirects('payment')
    try {
      const reply = await call('/v1.0/trade/addAlipay', { orderCode: codeToPay() })
      if (!reply) return
      if (!isCode200(reply)) {
        tellRefusal(reply)
        return
      }
      // The member may have left for home while the order string was on its way.
      stopUnlessShown()
      if (!(await payWithAlipay(typeof reply.data === 'string' ? reply.data : ''))) return
      await whenPaid()
    } finally {
      release()
    }
  })
}
