/**
 * 10006's after-sales history with both shops, and 10004's, which puts each
 * shop's requests in every status, timed from start-up: each
 * request sits on an order of its own, placed, paid and shipped before it,
 * and moved through the same steps the services take. Parcels are aged in
 * steps of the carrier, so that they stand as far along whatever the step.
 */
import { REFUND_TYPE, type RefundCause, type RefundType } from '../../src/common/contract/afterSale'
import { ORDER_STATUS, ORDER_TYPE } from '../../src/common/contract/trade'
import { yuanToCents } from '../../src/common/money'
import { cityOf, eventCount } from '../carrier'
import { addressesOf, type StoredAddress } from './addresses'
import { GOODS_TEMPLATES } from './catalogueSeed'
import { orderNumbers, ordersOf, orderSums, serviceTime, type StoredOrder } from './orders'
import { refundsOf, type RefundBook, type StoredRefund } from './refunds'
import type { MarketStore } from './store'

/**
 * Both buyers need an entry in the address book, since placing an order copies the consignee from
 * it and throws when there is none.
 */
export const AFTER_SALE_BUYER_NO = '10006'
/** The second buyer, whose requests fill in the statuses that 10006's leave out for each shop. */
export const SECOND_BUYER_NO = '10004'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Every time below is how long before start-up. */
interface SeedOrder {
  /**
   * The exact name of one of the catalogue's templates; any other spelling stops the seeding with
   * an error.
   */
  goods: string
  /** 10006 when absent. */
  buyer?: string
  quantity: number
  /** The order's status now. */
  status: number
  placed: number
  /**
   * Absent for an order that is paid but not sent. `ago` must be smaller than `placed` by more
   * than ten minutes, or the parcel would leave before the payment time that `placeOrder` works
   * out.
   */
  shipped?: { expressWay: string; expressNumber: string; ago: number }
}

/**
 * What can happen to a request after it is opened. Without a step it stays in status 1;
 * `returnAgreed` leads to 2, `returnSent` to 3 and `refused` to 6. `refunded` leads to 4, and to 5
 * once the confirmation delay has passed, so its `ago` decides which of the two is seen.
 */
type RefundStep =
  | { to: 'refused'; ago: number }
  | { to: 'returnAgreed'; ago: number }
  | { to: 'returnSent'; expressWay: string; expressNumber: string; ago: number }
  | { to: 'refunded'; ago: number }

interface SeedRefund {
  order: SeedOrder
  refundType: RefundType
  refundCause: RefundCause
  /** yuan; the order's paid total when absent */
  amount?: string
  refundExplain: string
  /**
   * Smaller than the order's `placed` and, for a return, than its `shipped.ago`, so that the
   * request comes after the events it complains about.
   */
  asked: number
  /**
   * Applied in array order, so the oldest comes first, with `ago` falling from one to the next.
   * Empty leaves the request for the seller to decide.
   */
  steps: RefundStep[]
}

function joined(address: StoredAddress): string {
  return [address.province, address.city, address.area, address.detail].join(' ')
}

/**
 * Prefers the default and falls back on the member's earliest address. Having none is an error in
 * the seed data, so it throws rather than write an order without a consignee.
 */
function defaultAddressOf(store: MarketStore, memberNo: string): StoredAddress {
  const book = addressesOf(store).listOf(memberNo)
  const address = book.find((entry) => entry.isDef === 1) ?? book[0]
  if (!address) throw new Error(`seed member ${memberNo} has no address`)
  return address
}

function productNamed(store: MarketStore, name: string) {
  // Relies on the catalogue numbering its goods from 1 in template order: the template at index 4
  // is product 5. A name that is not found gives -1 + 1 = 0.
  const product = store.catalogue.product(GOODS_TEMPLATES.findIndex((each) => each.name === name) + 1)
  if (!product) throw new Error(`no seed goods named ${name}`)
  return product
}

/**
 * Writes a finished order straight into the book, with its status as given, instead of walking it
 * through payment and shipping. Goods, shop and addresses must therefore be in the store already.
 * An order placed 2 days ago counts as paid 47 h 50 min ago, and `shipTime` is left out altogether
 * when nothing was shipped.
 */
function placeOrder(store: MarketStore, seed: SeedOrder, now: number): StoredOrder {
  const book = ordersOf(store)
  const product = productNamed(store, seed.goods)
  const buyerNo = seed.buyer ?? AFTER_SALE_BUYER_NO
  const buyer = defaultAddressOf(store, buyerNo)
  const placedAt = now - seed.placed
  const paidAt = placedAt + 10 * 60_000
  const id = book.nextId()
  return book.put({
    id,
    ...orderNumbers(id, new Date(placedAt)),
    productId: product.id,
    productName: product.name,
    mainImage: product.mainImage,
    price: product.price,
    quantity: seed.quantity,
    postagePrice: product.postagePrice,
    ...orderSums(product.price, seed.quantity, product.postagePrice),
    buyers: buyerNo,
    seller: String(product.memberNo),
    storeName: store.catalogue.merchant(product.merchantId)?.storeName ?? '',
    storeId: product.merchantId,
    orderType: ORDER_TYPE.goods,
    orderStatus: String(seed.status),
    payStatus: 1,
    createTime: serviceTime(new Date(placedAt)),
    // The order pages show it as the time of payment.
    updateTime: serviceTime(new Date(paidAt)),
    consignee: buyer.consignee,
    consigneePhone: buyer.consigneePhone,
    consigneeAddress: joined(buyer),
    expressWay: seed.shipped?.expressWay ?? '',
    expressNumber: seed.shipped?.expressNumber ?? '',
    ...(seed.shipped ? { shipTime: serviceTime(new Date(now - seed.shipped.ago)) } : {}),
  })
}

/**
 * Replays one step through the refund book, dated `ago` before `now`. The last branch takes
 * whatever the others did not, so a new kind of step needs a branch of its own or it would be
 * recorded as an agreed return.
 */
function take(
  store: MarketStore,
  book: RefundBook,
  record: StoredRefund,
  step: RefundStep,
  now: number,
): void {
  const at = now - step.ago
  if (step.to === 'refused') book.refused(record, at)
  else if (step.to === 'refunded') book.refunded(record, at)
  else if (step.to === 'returnSent') book.returnSent(record, step.expressWay, step.expressNumber, at)
  else {
    // The goods go back to the seller's default address, copied into the request as text; every
    // seller with a `returnAgreed` step thus needs an address.
    const seller = defaultAddressOf(store, record.seller)
    book.returnAgreed(
      record,
      { consignee: seller.consignee, consigneePhone: seller.consigneePhone, refundAddress: joined(seller) },
      at,
    )
  }
}

/**
 * 10006's five requests. `step` is the carrier's step in milliseconds, and the return parcel's age
 * is a multiple of it: 2.5 hours with one-hour steps, 2.5 minutes with one-minute steps, equally
 * far along in both. The step has to stay below 28.8 hours, or the parcel would be sent before the
 * seller agreed three days ago.
 */
function requests(step: number): SeedRefund[] {
  return [
    {
      // For 10003 to decide.
      order: { goods: '徽墨四色套墨', quantity: 1, status: ORDER_STATUS.paid, placed: DAY },
      refundType: REFUND_TYPE.refundOnly,
      refundCause: '我不想要了',
      refundExplain: '拍重了一套，还没发货，麻烦退款',
      asked: 3 * HOUR,
      steps: [],
    },
    {
      order: { goods: '海南黄花梨手串', quantity: 1, status: ORDER_STATUS.paid, placed: 9 * DAY },
      refundType: REFUND_TYPE.refundOnly,
      refundCause: '未按约定时间送货',
      refundExplain: '说好三天内发货，一周了还没发',
      asked: 7 * DAY,
      steps: [{ to: 'refunded', ago: 6 * DAY }],
    },
    {
      // The seller agreed; the buyer is yet to send the goods back.
      order: {
        goods: '建盏兔毫茶盏',
        quantity: 2,
        status: ORDER_STATUS.shipped,
        placed: 6 * DAY,
        shipped: { expressWay: 'HHTT', expressNumber: '668820261201', ago: 5 * DAY },
      },
      refundType: REFUND_TYPE.returnAndRefund,
      refundCause: '其他',
      amount: '399',
      refundExplain: '其中一只口沿有冲线，退回这一只',
      asked: 2 * DAY,
      steps: [{ to: 'returnAgreed', ago: DAY }],
    },
    {
      // The goods are on their way back: for 10002 to refund.
      order: {
        goods: '景德镇青花茶具套装',
        quantity: 1,
        status: ORDER_STATUS.shipped,
        placed: 8 * DAY,
        shipped: { expressWay: 'YTO', expressNumber: 'YT8820261202', ago: 7 * DAY },
      },
      refundType: REFUND_TYPE.returnAndRefund,
      refundCause: '我不想要了',
      refundExplain: '家里已有一套，包装完好未使用',
      asked: 4 * DAY,
      steps: [
        { to: 'returnAgreed', ago: 3 * DAY },
        { to: 'returnSent', expressWay: 'STO', expressNumber: '773020261203', ago: 2.5 * step },
      ],
    },
    {
      order: {
        goods: '青田石篆刻印章',
        quantity: 1,
        status: ORDER_STATUS.shipped,
        placed: 10 * DAY,
        shipped: { expressWay: 'YTO', expressNumber: 'YT8820261204', ago: 8 * DAY },
      },
      refundType: REFUND_TYPE.returnAndRefund,
      refundCause: '我不想要了',
      refundExplain: '刻字风格和想的不一样',
      asked: 6 * DAY,
      steps: [{ to: 'refused', ago: 5 * DAY }],
    },
  ]
}

/**
 * 10004's requests: 墨香斋's in statuses 3, 4 and 5, the official shop's in
 * 1, 2, 4 and 6. Those in 4 were refunded at start-up and are confirmed
 * `refundConfirmMs` later.
 */
function secondBuyersRequests(step: number): SeedRefund[] {
  const buyer = SECOND_BUYER_NO
  // The common part of this buyer's returns: one piece, sent a day after it was placed. Placed 9
  // days ago, for example, means shipped 8 days ago, which leaves room for the request 5 days ago.
  const shipped = (expressNumber: string, placed: number) => ({
    buyer,
    quantity: 1,
    status: ORDER_STATUS.shipped,
    placed,
    shipped: { expressWay: 'YTO', expressNumber, ago: placed - DAY },
  })
  return [
    {
      order: { goods: '龙泉窑青釉莲瓣碗', ...shipped('YT8820261301', 9 * DAY) },
      refundType: REFUND_TYPE.returnAndRefund,
      refundCause: '其他',
      refundExplain: '釉面有一处缩釉，与描述不符',
      asked: 5 * DAY,
      steps: [
        { to: 'returnAgreed', ago: 4 * DAY },
        { to: 'returnSent', expressWay: 'HTKY', expressNumber: '557020261302', ago: 3 * step },
      ],
    },
    {
      order: { goods: '岫玉福字挂件', buyer, quantity: 2, status: ORDER_STATUS.paid, placed: 3 * DAY },
      refundType: REFUND_TYPE.refundOnly,
      refundCause: '我不想要了',
      refundExplain: '买多了一件，两件一起退',
      asked: 2 * DAY,
      steps: [{ to: 'refunded', ago: 0 }],
    },
    {
      order: { goods: '乾隆通宝美品', buyer, quantity: 1, status: ORDER_STATUS.paid, placed: 6 * DAY },
      refundType: REFUND_TYPE.refundOnly,
      refundCause: '未按约定时间送货',
      refundExplain: '等了五天还没发货',
      asked: 5 * DAY,
      steps: [{ to: 'refunded', ago: 4 * DAY }],
    },
    {
      order: { goods: '紫砂石瓢壶', buyer, quantity: 1, status: ORDER_STATUS.paid, placed: 2 * DAY },
      refundType: REFUND_TYPE.refundOnly,
      refundCause: '我不想要了',
      refundExplain: '已在别处买到同款',
      asked: DAY,
      steps: [],
    },
    {
      order: { goods: '和田白玉平安扣', ...shipped('YT8820261303', 7 * DAY) },
      refundType: REFUND_TYPE.returnAndRefund,
      refundCause: '其他',
      refundExplain: '证书编号与实物不符',
      asked: 3 * DAY,
      steps: [{ to: 'returnAgreed', ago: 2 * DAY }],
    },
    {
      order: { goods: '袁大头三年银元', buyer, quantity: 1, status: ORDER_STATUS.paid, placed: 4 * DAY },
      refundType: REFUND_TYPE.refundOnly,
      refundCause: '我不想要了',
      refundExplain: '家人已经买了一枚',
      asked: 3 * DAY,
      steps: [{ to: 'refunded', ago: 0 }],
    },
    {
      order: { goods: '宣德炉式铜香炉', ...shipped('YT8820261304', 12 * DAY) },
      refundType: REFUND_TYPE.returnAndRefund,
      refundCause: '我不想要了',
      refundExplain: '分量比想象的轻',
      asked: 8 * DAY,
      steps: [{ to: 'refused', ago: 7 * DAY }],
    },
  ]
}

/**
 * Orders without a refund request. At 3.5 steps the first parcel is half a step away from either
 * neighbouring step, so a short delay before someone looks does not move it on. Placed two days
 * ago and paid ten minutes later, it needs a carrier step under 13 h 40 min to be shipped after
 * payment.
 */
function otherOrders(step: number): SeedOrder[] {
  return [
    {
      // Under way: delivery is the next step.
      goods: '端砚松鹤纹砚台',
      quantity: 1,
      status: ORDER_STATUS.shipped,
      placed: 2 * DAY,
      shipped: { expressWay: 'HHTT', expressNumber: '668820261205', ago: 3.5 * step },
    },
    {
      // Received, to review.
      goods: '苏绣花鸟团扇',
      quantity: 1,
      status: ORDER_STATUS.awaitingReview,
      placed: 6 * DAY,
      shipped: { expressWay: 'YTO', expressNumber: 'YT8820261206', ago: 5 * DAY },
    },
  ]
}

/**
 * Meant to run once per store: a second call would place all the orders again under new ids. The
 * clock is read a single time, so that ages within an order and its request are measured from the
 * same moment.
 */
export function seedAfterSales(store: MarketStore): void {
  const now = store.clock()
  const book = refundsOf(store)
  for (const seed of [...requests(store.parcelStepMs), ...secondBuyersRequests(store.parcelStepMs)]) {
    const order = placeOrder(store, seed.order, now)
    // The request's own amount wins over the order's paid total: '399' becomes 39900 cents. An
    // amount that cannot be read as yuan counts as 0.
    const cents = yuanToCents(seed.amount ?? order.realAmount) ?? 0
    const record = book.open(
      order,
      {
        refundType: seed.refundType,
        refundCause: seed.refundCause,
        cents,
        refundExplain: seed.refundExplain,
      },
      now - seed.asked,
    )
    // Must follow `open`, which creates the record that the steps change.
    for (const step of seed.steps) take(store, book, record, step, now)
  }
  for (const seed of otherOrders(store.parcelStepMs)) placeOrder(store, seed, now)
}

/** The waybill of the long haul that `seedLongParcel` ships. */
export const LONG_PARCEL = { expressWay: 'YTO', expressNumber: 'YT8820261299' }

/**
 * One more shipped order of 10006 from 墨香斋 whose parcel has `steps` events,
 * every one of them already happened: a tracking page of that length to
 * measure. Not part of the demo seed.
 */
export function seedLongParcel(store: MarketStore, steps: number): void {
  // Zero or a negative number of events means no long parcel at all, and the store is left as it
  // was.
  if (steps <= 0) return
  const now = store.clock()
  // One carrier step per event: 200 events at one-minute steps put the shipping 200 minutes back,
  // and the order is placed a day before that.
  const ago = steps * store.parcelStepMs
  const order = placeOrder(
    store,
    {
      goods: '山水小品立轴',
      quantity: 1,
      status: ORDER_STATUS.shipped,
      placed: ago + DAY,
      shipped: { ...LONG_PARCEL, ago },
    },
    now,
  )
  // How many events this route has by itself, between the shop's city and the buyer's. It has to
  // describe the same parcel as the order just placed, or the total would miss `steps`.
  const base = eventCount({
    ...LONG_PARCEL,
    sentAt: now - ago,
    fromCity: cityOf(store.catalogue.merchant(order.storeId)?.address ?? ''),
    toCity: cityOf(order.consigneeAddress),
  })
  // The remainder is made up of extra stops, stored under carrier and number joined by a space. If
  // the route had 6 events by itself, 200 would need 194 stops; asking for fewer than 6 adds none,
  // and the parcel keeps its usual events.
  store.parcelStops.set(`${LONG_PARCEL.expressWay} ${LONG_PARCEL.expressNumber}`, Math.max(0, steps - base))
}
