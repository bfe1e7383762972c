/*
 * Supplies service paths, ready-made trade records and a payment driver that a test answers by
 * hand. Each record builder returns a new object with the caller's overrides spread last, so a
 * test names just the fields it cares about. The draft, the created order and the payment details
 * agree on seller 20003 and store 31.
 */
import type { AddressRecord } from '../../src/common/contract/address'
import type { OrderDraft, OrderRecord, PayOrderInfo } from '../../src/common/contract/trade'
import type { PaymentDriver, PaymentProvider } from '../../src/platform/payment'
import { usePaymentDriver } from '../../src/platform/payment'

export const ADDRESS_LIST = '/v1.0/user/address/getAddressList'
export const ADD_ORDER = '/v1.0/trade/addOrder'
export const ADD_ALIPAY = '/v1.0/trade/addAlipay'

export function address(overrides: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: 1,
    memberNo: 10001,
    consignee: '林清和',
    consigneePhone: '13800138000',
    province: '江苏省',
    city: '徐州市',
    area: '云龙区',
    detail: '和平路 18 号',
    isDef: 0,
    ...overrides,
  }
}

/** What goods detail hands over: 3 × 19.9 with 10 postage. */
export function orderDraft(overrides: Partial<OrderDraft> = {}): OrderDraft {
  // Overrides replace whole top-level fields and nothing is recalculated: with num: 1 the total
  // stays '69.70', and a given productPO must be complete.
  return {
    productPO: {
      id: 501,
      name: '清中期青花缠枝莲纹碗 & 盖 #1',
      mainImage: 'https://img.example/bowl.png',
      price: 19.9,
      postagePrice: 10,
      stock: 5,
      memberNo: 20003,
      productType: 1,
    },
    merchantDTO: { id: 31, storeName: '墨香斋', logo: '', shop: 1, memberNo: 20003 },
    auctionItemPO: null,
    num: 3,
    allPrice: '69.70',
    ...overrides,
  }
}

export function createdOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 9001,
    orderCode: 'YQ202401010001',
    productName: '清中期青花缠枝莲纹碗 & 盖 #1',
    realAmount: 69.7,
    seller: 20003,
    storeId: 31,
    orderType: 1,
    orderStatus: '0',
    ...overrides,
  }
}

export function payOrderInfo(overrides: Partial<PayOrderInfo> = {}): PayOrderInfo {
  return {
    orderId: 9001,
    orderCode: 'YQ202401010001',
    productName: '青花碗 100% 真品',
    allPrice: 69.7,
    storeId: 31,
    seller: 20003,
    ...overrides,
  }
}

/** The payment service as a test drives it: each payment waits until the test answers it. */
export class FakePayment implements PaymentDriver {
  /**
   * Answered payments stay listed, so a test can check what was asked at any time.
   */
  readonly asked: { provider: PaymentProvider; orderString: string }[] = []
  /**
   * Resolvers of the unanswered payments, in the order they were asked: pay appends, answer takes
   * from the front.
   */
  private waiting: ((paid: boolean) => void)[] = []

  pay(provider: PaymentProvider, orderString: string): Promise<boolean> {
    this.asked.push({ provider, orderString })
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** Answers the oldest waiting payment. */
  answer(paid: boolean): void {
    const next = this.waiting.shift()
    // Throwing here makes a test fail at once if it answers before anything has asked for a
    // payment.
    if (!next) throw new Error('no payment is waiting')
    next(paid)
  }

  install(): this {
    usePaymentDriver(this)
    return this
  }
}
