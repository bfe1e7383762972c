/**
 * The browser's stand-in for the Alipay client: a sheet that shows what the
 * signed order string asks to pay and lets the member confirm or cancel. A
 * confirmation goes to the local service's sandbox, which checks the
 * signature and marks the order paid; only its answer counts as paid.
 */
import { createApp, h } from 'vue'
import { serviceBaseUrl, TIMEOUTS } from '../config/settings'
import { httpDriver } from './http'
import { log } from './log'
import type { PaymentDriver } from './payment'
import PaymentSandboxSheet from './PaymentSandboxSheet.vue'

export const SANDBOX_CONFIRM_PATH = '/sandbox/alipay/confirm'

export interface SandboxOrder {
  subject: string
  /** yuan, as the service signed it */
  amount: string
}

/** What an Alipay app-payment string asks for; undefined when it is not one. */
export function readSandboxOrder(orderString: string): SandboxOrder | undefined {
  if (!orderString) return undefined
  try {
    const content: unknown = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '')
    if (typeof content !== 'object' || content === null) return undefined
    const { subject, total_amount: amount } = content as Record<string, unknown>
    if (typeof amount !== 'string' && typeof amount !== 'number') return undefined
    return { subject: typeof subject === 'string' ? subject : '', amount: String(amount) }
  } catch {
    return undefined
  }
}

/** Asks the local service to settle the order; true only on its code 200. */
export async function confirmAtSandbox(orderString: string): Promise<boolean> {
  try {
    const response = await httpDriver().request({
      url: serviceBaseUrl() + SANDBOX_CONFIRM_PATH,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ orderString }).toString(),
      timeoutMs: TIMEOUTS.request,
    })
    const reply: unknown = JSON.parse(response.text)
    return typeof reply === 'object' && reply !== null && Number((reply as { code?: unknown }).code) === 200
  } catch (error) {
    log('沙箱支付确认失败', error instanceof Error ? error.message : error)
    return false
  }
}

function showSheet(order: SandboxOrder, confirm: () => Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const sheet = createApp({
      render: () =>
        h(PaymentSandboxSheet, {
          subject: order.subject,
          amount: order.amount,
          confirm,
          onDecided: (paid: boolean) => resolve(paid),
          onClosed: () => {
            sheet.unmount()
            host.remove()
          },
        }),
    })
    sheet.mount(host)
  })
}

export function sandboxPaymentDriver(
  confirm: (orderString: string) => Promise<boolean> = confirmAtSandbox,
): PaymentDriver {
  return {
    async pay(_provider, orderString) {
      const order = readSandboxOrder(orderString)
      if (!order) {
        log('支付串无法识别')
        return false
      }
      return showSheet(order, () => confirm(orderString))
    },
  }
}
