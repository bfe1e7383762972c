/**
 * The phone's payment service. Pages hand it the signed order string that
 * the service made and learn only whether the order was paid; which
 * provider client does the paying is the driver's (the browser build pays
 * in a sandbox sheet, a phone package hands the string to the Alipay SDK).
 */
import { log } from './log'
import { sandboxPaymentDriver } from './paymentSandbox'

export type PaymentProvider = 'alipay'

export interface PaymentDriver {
  /** Resolves true when the provider reports the order paid; false when it failed or the member cancelled. */
  pay(provider: PaymentProvider, orderString: string): Promise<boolean>
}

let driver: PaymentDriver = sandboxPaymentDriver()

export function usePaymentDriver(next: PaymentDriver): void {
  driver = next
}

/** Pays an order string with the Alipay provider; answers once, never rejects. */
export async function payWithAlipay(orderString: string): Promise<boolean> {
  try {
    return (await driver.pay('alipay', orderString)) === true
  } catch (error) {
    log('支付失败', error instanceof Error ? error.message : error)
    return false
  }
}
