import type { PaymentDriver, PaymentProvider } from '../../src/platform/payment'
import { usePaymentDriver } from '../../src/platform/payment'

/** The payment service as a test drives it: each payment waits until the test answers it. */
export class FakePayment implements PaymentDriver {
  readonly asked: { provider: PaymentProvider; orderString: string }[] = []
  private waiting: ((paid: boolean) => void)[] = []

  pay(provider: PaymentProvider, orderString: string): Promise<boolean> {
    this.asked.push({ provider, orderString })
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** Answers the oldest waiting payment. */
  answer(paid: boolean): void {
    const next = this.waiting.shift()
    if (!next) throw new Error('no payment is waiting')
    next(paid)
  }

  install(): this {
    usePaymentDriver(this)
    return this
  }
}
