/**
 * Barters and their service charges. Each side pays its charge through an
 * order of its own in the order book (`buyers` the payer, type 3); this book
 * hears of each payment and moves the barter on: the applicant's paid charge
 * takes it from 0 to 3, the owner's from 4 to 1, when both items leave the shelf.
 */
import type { BarterRecord } from '../../src/common/contract'
import { BARTER_STATUS, type BarterStatus } from '../../src/common/contract/barter'
import { ORDER_TYPE } from '../../src/common/contract/trade'
import { idKey } from '../form'
import { ordersOf, PLATFORM_MEMBER_NO, putChargeOrder, type StoredOrder } from './orders'
import { perStore } from './perStore'
import type { MarketStore } from './store'

/** Each side's charge, in cents. */
export const SERVICE_CHARGE_CENTS = 1
const CHARGE_NAME = '易货手续费'
/** States in which a barter may still be done. */
const OPEN: readonly BarterStatus[] = [BARTER_STATUS.applied, BARTER_STATUS.paid, BARTER_STATUS.agreed]

/** A barter as kept: members as canonical numbers, prices in whole cents. */
export interface StoredBarter {
  id: number
  status: BarterStatus
  buyers: string
  buyersProductId: number
  buyersProductName: string
  buyersMainImage: string
  buyersPriceCents: number
  buyersConsignee: string
  buyersConsigneePhone: string
  buyersConsigneeAddress: string
  buyersOrderCode: string
  seller: string
  sellerProductId: number
  sellerProductName: string
  sellerMainImage: string
  sellerPriceCents: number
  sellerConsignee: string
  sellerConsigneePhone: string
  sellerConsigneeAddress: string
  sellerOrderCode: string
  createTime: string
}

export class BarterBook {
  private readonly byId = new Map<number, StoredBarter>()

  constructor(private readonly store: MarketStore) {}

  put(barter: StoredBarter): StoredBarter {
    this.store.noteId('barter', barter.id)
    this.byId.set(barter.id, barter)
    return barter
  }

  barter(id: string | number | undefined): StoredBarter | undefined {
    const key = idKey(id)
    return key === undefined ? undefined : this.byId.get(Number(key))
  }

  /** Every barter, whoever's. */
  all(): StoredBarter[] {
    return [...this.byId.values()]
  }

  /** The barters in which `memberNo` is the applicant, or the owner; newest first. */
  of(memberNo: string | number, side: 'buyers' | 'seller'): StoredBarter[] {
    const member = idKey(memberNo)
    return [...this.byId.values()].filter((barter) => barter[side] === member).sort((a, b) => b.id - a.id)
  }

  /** A new unpaid charge of one side: it holds no stock and never times out, so the side may pay later. */
  chargeOrder(barter: StoredBarter, side: 'buyers' | 'seller'): string {
    const charge = putChargeOrder(this.store, {
      productName: CHARGE_NAME,
      mainImage: side === 'buyers' ? barter.buyersMainImage : barter.sellerMainImage,
      amount: SERVICE_CHARGE_CENTS / 100,
      buyers: barter[side],
      seller: PLATFORM_MEMBER_NO,
      storeName: '云栖拾珍',
      orderType: ORDER_TYPE.barter,
    })
    return charge.orderCode
  }

  /** The barter a charge order pays for, and whose charge it is. */
  ofCharge(orderCode: string): { barter: StoredBarter; side: 'buyers' | 'seller' } | undefined {
    if (!orderCode) return undefined
    for (const barter of this.byId.values()) {
      if (barter.buyersOrderCode === orderCode) return { barter, side: 'buyers' }
      if (barter.sellerOrderCode === orderCode) return { barter, side: 'seller' }
    }
    return undefined
  }

  /** An open barter fails (2); one done or failed already stays. */
  fail(barter: StoredBarter): void {
    if (OPEN.includes(barter.status)) barter.status = BARTER_STATUS.refused
  }

  /** A paid charge moves its barter on; an order of no barter, or one paid out of turn, changes nothing. */
  paid(order: StoredOrder): void {
    for (const barter of this.byId.values()) {
      if (barter.status === BARTER_STATUS.applied && barter.buyersOrderCode === order.orderCode) {
        barter.status = BARTER_STATUS.paid
      } else if (barter.status === BARTER_STATUS.agreed && barter.sellerOrderCode === order.orderCode) {
        this.done(barter)
      }
    }
  }

  /**
   * Both items leave the shelf. Barters still open on either of them can no
   * longer be done: they fail, and their unpaid charges close, so that nobody
   * pays for an item that is gone.
   */
  private done(barter: StoredBarter): void {
    barter.status = BARTER_STATUS.done
    const items = new Set([barter.buyersProductId, barter.sellerProductId])
    for (const id of items) {
      const product = this.store.catalogue.product(id)
      if (!product) continue
      product.status = 0
      this.store.catalogue.putProduct(product)
    }
    const orders = ordersOf(this.store)
    for (const other of this.byId.values()) {
      const open = OPEN.includes(other.status)
      if (!open || !(items.has(other.buyersProductId) || items.has(other.sellerProductId))) continue
      other.status = BARTER_STATUS.refused
      for (const code of [other.buyersOrderCode, other.sellerOrderCode]) {
        const charge = code ? orders.orderByCode(code) : undefined
        if (charge) orders.close(charge)
      }
    }
  }
}

export const bartersOf = perStore((store) => {
  const book = new BarterBook(store)
  ordersOf(store).whenPaid((order) => book.paid(order))
  return book
})

/** Yuan from whole cents, as the record's prices travel. */
const yuanOf = (cents: number) => cents / 100

export function barterRecordOf(barter: StoredBarter, address: (value: string) => string): BarterRecord {
  const { buyersPriceCents, sellerPriceCents, createTime: _created, ...fields } = barter
  return {
    ...fields,
    quantity: 1,
    serviceCharge: yuanOf(SERVICE_CHARGE_CENTS),
    buyersMainImage: address(barter.buyersMainImage),
    buyersProductPrice: yuanOf(buyersPriceCents),
    sellerMainImage: address(barter.sellerMainImage),
    sellerProductPrice: yuanOf(sellerPriceCents),
  }
}
