/**
 * The demo orders. 10006 has orders in every status from both shops: goods
 * paid, shipped (with waybills), received, completed and timed out; the lot
 * it won (made by the lot's own close); appraisals by the expert 10003, one
 * waiting for the verdict, one appraised, one never paid; and an unpaid shop
 * deposit. Each shop has sales in statuses 0, 1, 3, 4 and 5. 10003 has a second appraisal waiting, 10004's, and appraised
 * records for its public list. Times count back from the seeding; the unpaid
 * orders' wait starts at it, so they close `unpaidOrderMs` after start-up.
 *
 * `bulkOrders` adds that many older settled orders of 10006, for long lists;
 * `soldOrders` that many older paid sales of the business shop to 10004, for
 * long seller lists.
 */
import { ORDER_STATUS, ORDER_TYPE, type OrderStatus, type OrderType } from '../../src/common/contract/trade'
import { APPRAISAL_STATUS } from '../../src/common/contract/product'
import { mediaPath } from '../media'
import { appraisalsOf, type StoredAppraisal } from './appraisals'
import { SOLD_LOT_ID, WON_LOT_ID } from './auctionSeed'
import { readLot } from './lots'
import { bannerPicturePath, GOODS_TEMPLATES, type PictureShape } from './catalogueSeed'
import { orderNumbers, ordersOf, orderSums, serviceTime, type StoredOrder } from './orders'
import type { MarketStore } from './store'

/**
 * Milliseconds, to match `store.clock()`, so every age and offset below can be subtracted from the
 * clock value directly.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * A member number in the string form that `buyers` and `seller` hold on an order, so `orderOf`
 * copies it without converting.
 */
export const DEMO_BUYER_NO = '10006'
export const EXPERT_NO = '10003'
export const EXPERT_NAME = '沈砚秋'
/** The expert's fee for one appraisal, yuan: the expert book's. */
export const APPRAISAL_FEE = 88
/**
 * In yuan, like every other price here; it goes through `orderSums` as the price of one piece with
 * no postage.
 */
const SHOP_DEPOSIT = 5000

interface Delivery {
  consignee: string
  consigneePhone: string
  consigneeAddress: string
}

const HOME: Delivery = {
  consignee: '竹溪',
  consigneePhone: '13800010006',
  consigneeAddress: '浙江省 杭州市 西湖区 灵隐路 18 号 云栖小筑 2 幢 301',
}
const FRIEND: Delivery = {
  consignee: '林听雨',
  consigneePhone: '13900020002',
  consigneeAddress: '江苏省 苏州市 姑苏区 平江路 56 号 听雨轩',
}
/**
 * Empty strings rather than missing fields: `orderOf` spreads the delivery into the order, so an
 * appraisal or a deposit still carries all three address fields.
 */
const NO_DELIVERY: Delivery = { consignee: '', consigneePhone: '', consigneeAddress: '' }

/**
 * Decides three things that have to agree: `payStatus`, the update time, and whether an appraisal
 * request gets a record. Awaiting payment and closed are left out, so a closed order counts as
 * never paid.
 */
const PAID_STATUSES: readonly OrderStatus[] = [
  ORDER_STATUS.paid,
  ORDER_STATUS.shipped,
  ORDER_STATUS.awaitingReview,
  ORDER_STATUS.completed,
]
/**
 * Read only by the two bulk generators, to decide which orders get a waybill. The hand-written
 * demo orders pass theirs explicitly, so a new shipped one needs its waybill at the call.
 */
const SHIPPED_STATUSES: readonly OrderStatus[] = [
  ORDER_STATUS.shipped,
  ORDER_STATUS.awaitingReview,
  ORDER_STATUS.completed,
]

/** What an order was for, as it stood when the order was placed. */
interface Item {
  /**
   * What the id refers to depends on `orderType`: a catalogue product for goods, the appraisal's
   * own id for an appraisal, and 0 for the shop deposit.
   */
  productId: number
  productName: string
  mainImage: string
  /** yuan */
  price: number
  /** yuan */
  postagePrice: number
  seller: string
  storeName: string
  /**
   * The merchant's id for goods; 0 for appraisals and the deposit, which belong to no merchant.
   */
  storeId: number
  orderType: OrderType
}

interface Placing {
  buyer: string
  item: Item
  quantity: number
  status: OrderStatus
  /**
   * Milliseconds on the store's clock; the order number and both text times derive from it.
   */
  placedAt: number
  delivery: Delivery
  /**
   * Left out for an order that has not been shipped; `orderOf` then stores two empty strings.
   */
  waybill?: { expressWay: 'HHTT' | 'YTO'; expressNumber: string }
}

/**
 * Copies name, picture, price and seller out of the catalogue, so the order keeps them as they
 * were. The catalogue and its merchants must be seeded first: a missing product or merchant throws
 * here instead of leaving an order half filled.
 */
function goodsItem(store: MarketStore, productId: number): Item {
  const product = store.catalogue.product(productId)
  const merchant = product && store.catalogue.merchant(product.merchantId)
  if (!product || !merchant) throw new Error(`no seeded goods ${productId}`)
  return {
    productId,
    productName: product.name,
    mainImage: product.mainImage,
    price: product.price,
    postagePrice: product.postagePrice,
    seller: String(product.memberNo),
    storeName: merchant.storeName,
    storeId: merchant.id,
    orderType: ORDER_TYPE.goods,
  }
}

/** An order as placed at `placedAt`, its money worked out in whole cents. */
function orderOf(id: number, placing: Placing): StoredOrder {
  const { item, quantity, status, placedAt } = placing
  const paid = PAID_STATUSES.includes(status)
  // The last change is set by the status: 30 minutes after placing for a closed order, 3 minutes
  // after for any paid one, and the placing time itself while payment is awaited. A shipped order
  // placed 6 days ago therefore shows an update 3 minutes after it was placed, not the day it was
  // sent.
  const updatedAt =
    status === ORDER_STATUS.closed ? placedAt + 30 * MINUTE : paid ? placedAt + 3 * MINUTE : placedAt
  const at = new Date(placedAt)
  return {
    id,
    ...orderNumbers(id, at),
    productId: item.productId,
    productName: item.productName,
    mainImage: item.mainImage,
    price: item.price,
    quantity,
    postagePrice: item.postagePrice,
    ...orderSums(item.price, quantity, item.postagePrice),
    buyers: placing.buyer,
    seller: item.seller,
    storeName: item.storeName,
    storeId: item.storeId,
    orderType: item.orderType,
    orderStatus: String(status),
    payStatus: paid ? 1 : 0,
    createTime: serviceTime(at),
    updateTime: serviceTime(new Date(updatedAt)),
    ...placing.delivery,
    expressWay: placing.waybill?.expressWay ?? '',
    expressNumber: placing.waybill?.expressNumber ?? '',
  }
}

interface SeedAppraisal {
  proposer: string
  productName: string
  parentId: number
  parentName: string
  shape: PictureShape
  describe: string
  /**
   * Milliseconds before the seeding; the record and the payment order are both dated from it.
   */
  ago: number
  /**
   * Its presence alone makes the record appraised; without it the record awaits the verdict. It is
   * ignored when the payment order is unpaid or closed, since no record is made then.
   */
  verdict?: Pick<
    StoredAppraisal,
    'categoryId' | 'categoryName' | 'age' | 'evaluatePrice' | 'trueAndFalse' | 'consequence'
  >
  /** the status of its payment order; none for a request paid by a member outside the demo */
  order?: OrderStatus
}

const APPRAISALS: SeedAppraisal[] = [
  {
    proposer: '10005',
    productName: '清康熙青花人物笔筒',
    parentId: 4,
    parentName: '文房',
    shape: 'brushpot',
    describe: '家中老人留下的笔筒，高约十五厘米，底无款，想确认年份。',
    ago: 40 * DAY,
    verdict: {
      categoryId: 403,
      categoryName: '文房杂件',
      age: '清晚期',
      evaluatePrice: 3500,
      trueAndFalse: 1,
      consequence: '胎质细腻，青花发色沉稳，画意为晚清民窑风格，非康熙时期，属晚清老件。',
    },
  },
  {
    proposer: '10004',
    productName: '和田玉籽料手把件',
    parentId: 2,
    parentName: '玉器',
    shape: 'jade',
    describe: '商家称是和田籽料，皮色较艳，请帮忙看看是否染色。',
    ago: 25 * DAY,
    verdict: {
      categoryId: 201,
      categoryName: '玉佩挂件',
      age: '现代',
      evaluatePrice: 800,
      trueAndFalse: 2,
      consequence: '皮色浮于表面、沿裂隙聚集，为人工染色的山料，并非籽料。',
    },
  },
  {
    proposer: DEMO_BUYER_NO,
    productName: '清中期青花缠枝莲纹盘',
    parentId: 1,
    parentName: '瓷器',
    shape: 'bowl',
    describe: '拍卖会上所得，口径约二十厘米，底有“大清乾隆年制”款。',
    ago: 20 * DAY,
    verdict: {
      categoryId: 102,
      categoryName: '碗盏',
      age: '清中期',
      evaluatePrice: 12000,
      trueAndFalse: 1,
      consequence: '款识规整，青花有晕散，缠枝莲纹饱满，符合乾隆民窑精品特征。',
    },
    order: ORDER_STATUS.completed,
  },
  {
    proposer: DEMO_BUYER_NO,
    productName: '民国铜胎掐丝珐琅香炉',
    parentId: 5,
    parentName: '杂项',
    shape: 'censer',
    describe: '香炉三足，釉色鲜艳，想知道是否民国时期。',
    ago: 8 * DAY,
    order: ORDER_STATUS.closed,
  },
  {
    proposer: '10004',
    productName: '寿山田黄石印章',
    parentId: 4,
    parentName: '文房',
    shape: 'seal',
    describe: '朋友转让的印章，色黄润，请鉴定是否田黄。',
    ago: 4 * DAY,
    order: ORDER_STATUS.paid,
  },
  {
    proposer: DEMO_BUYER_NO,
    productName: '清代行书扇面',
    parentId: 3,
    parentName: '书画',
    shape: 'fan',
    describe: '扇面有落款与两方印，纸色泛黄，请鉴定真伪与年代。',
    ago: 3 * DAY,
    order: ORDER_STATUS.paid,
  },
]

/**
 * The appraisal id serves as the order's product id, which ties the payment to its request. The
 * picture is view 1, the same one that opens the record's photo list.
 */
function appraisalItem(id: number, seed: SeedAppraisal): Item {
  return {
    productId: id,
    productName: seed.productName,
    mainImage: bannerPicturePath(seed.shape, 1),
    price: APPRAISAL_FEE,
    postagePrice: 0,
    seller: EXPERT_NO,
    storeName: `名家鉴定 · ${EXPERT_NAME}`,
    storeId: 0,
    orderType: ORDER_TYPE.appraisal,
  }
}

/** One order, its stock held when it is still unpaid. */
function addOrder(store: MarketStore, placing: Placing, now: number): StoredOrder {
  const book = ordersOf(store)
  const order = orderOf(book.nextId(), placing)
  // Every status but awaiting payment is stored as it stands and leaves the stock alone. An unpaid
  // order goes through `place` with the seeding time, not its own earlier `placedAt`, so its wait
  // does not begin in the past.
  if (placing.status !== ORDER_STATUS.awaitingPayment) return book.put(order)
  // Only goods may touch the catalogue. Product ids of appraisals are small numbers that also name
  // real products, so without the type check an unpaid appraisal 5 would take a piece from product
  // 5.
  const product =
    placing.item.orderType === ORDER_TYPE.goods ? store.catalogue.product(order.productId) : undefined
  // The unpaid order for two pieces of product 8 lowers that product's stock by 2.
  if (product) product.stock -= order.quantity
  return book.place(order, now)
}

function seedAppraisals(store: MarketStore, now: number): void {
  const book = appraisalsOf(store)
  APPRAISALS.forEach((seed, index) => {
    const id = index + 1
    store.noteId('appraisal', id)
    const placedAt = now - seed.ago
    // The order first, so that the record keeps the code of the order that paid for it.
    const order =
      seed.order === undefined
        ? undefined
        : addOrder(
            store,
            {
              buyer: seed.proposer,
              item: appraisalItem(id, seed),
              quantity: 1,
              status: seed.order,
              placedAt,
              delivery: NO_DELIVERY,
            },
            now,
          )
    // A request whose order closed unpaid was withdrawn: it has no record.
    if (seed.order !== undefined && !PAID_STATUSES.includes(seed.order)) return
    const photos = [1, 2, 3].map((view) => bannerPicturePath(seed.shape, view)).join(',')
    const record: StoredAppraisal = {
      id,
      createTime: serviceTime(new Date(placedAt)),
      brandId: 1,
      proposerNo: seed.proposer,
      appraiserNo: EXPERT_NO,
      appraiserName: EXPERT_NAME,
      productName: seed.productName,
      parentId: seed.parentId,
      parentName: seed.parentName,
      detail: photos,
      productDescribe: seed.describe,
      ...seed.verdict,
    }
    const status = seed.verdict ? APPRAISAL_STATUS.appraised : APPRAISAL_STATUS.awaitingVerdict
    book.put(record, status, order?.orderCode)
  })
}

function seedGoodsOrders(store: MarketStore, now: number): void {
  // Shorthand for one order of the demo buyer, `ago` being milliseconds before the seeding. To
  // give another address without a waybill, pass `undefined` in the waybill's place.
  const goods = (
    productId: number,
    quantity: number,
    status: OrderStatus,
    ago: number,
    waybill?: Placing['waybill'],
    delivery = HOME,
  ) =>
    addOrder(
      store,
      {
        buyer: DEMO_BUYER_NO,
        item: goodsItem(store, productId),
        quantity,
        status,
        placedAt: now - ago,
        delivery,
        waybill,
      },
      now,
    )
  // 和田白玉平安扣, 建盏兔毫茶盏, 寿山石随形闲章, 海南黄花梨手串, 苏绣花鸟团扇, 紫砂石瓢壶, 徽墨四色套墨, 青田石篆刻印章
  goods(5, 1, ORDER_STATUS.completed, 32 * DAY, { expressWay: 'HHTT', expressNumber: '668031245790' })
  goods(4, 2, ORDER_STATUS.awaitingReview, 12 * DAY, { expressWay: 'YTO', expressNumber: 'YT7412589630147' })
  goods(7, 1, ORDER_STATUS.closed, 9 * DAY)
  goods(18, 1, ORDER_STATUS.shipped, 6 * DAY, { expressWay: 'HHTT', expressNumber: '668031877452' })
  goods(19, 1, ORDER_STATUS.shipped, 5 * DAY, { expressWay: 'YTO', expressNumber: 'YT7425836901472' }, FRIEND)
  // 景德镇青花茶具套装 and 端砚松鹤纹砚台: each shop then has sales in every status a seller follows.
  goods(21, 1, ORDER_STATUS.awaitingReview, 15 * DAY, { expressWay: 'HHTT', expressNumber: '668030958214' })
  goods(12, 1, ORDER_STATUS.completed, 45 * DAY, { expressWay: 'YTO', expressNumber: 'YT7398520147736' })
  goods(9, 1, ORDER_STATUS.paid, 2 * DAY)
  goods(13, 3, ORDER_STATUS.paid, DAY)
  goods(8, 2, ORDER_STATUS.awaitingPayment, 6 * MINUTE)
}

function seedShopDeposit(store: MarketStore, now: number): void {
  const deposit: Item = {
    productId: 0,
    productName: '店铺保证金',
    mainImage: mediaPath('shop-deposit'),
    price: SHOP_DEPOSIT,
    postagePrice: 0,
    seller: '10001',
    storeName: '云栖拾珍平台',
    storeId: 0,
    orderType: ORDER_TYPE.shopDeposit,
  }
  // Goes through `addOrder` for the sake of `place`, which every unpaid order needs; being no
  // goods order, it holds no stock.
  addOrder(
    store,
    {
      buyer: DEMO_BUYER_NO,
      item: deposit,
      quantity: 1,
      status: ORDER_STATUS.awaitingPayment,
      placedAt: now - 2 * MINUTE,
      delivery: NO_DELIVERY,
    },
    now,
  )
}

/**
 * The generator steps through this list in turn. Awaiting payment must stay out of it, because
 * bulk orders are stored with `put` and take no stock.
 */
const BULK_STATUSES: readonly OrderStatus[] = [
  ORDER_STATUS.paid,
  ORDER_STATUS.shipped,
  ORDER_STATUS.awaitingReview,
  ORDER_STATUS.completed,
  ORDER_STATUS.closed,
]

/** Settled orders only, older than every demo order: none of them closes or holds stock. */
function seedBulkOrders(store: MarketStore, count: number, now: number): void {
  // A product's id is taken to be its template's position plus 1, so this relies on the catalogue
  // having been seeded in template order. Type 1 keeps the fixed-price goods and drops the lots.
  const goodsIds = GOODS_TEMPLATES.flatMap((template, index) => (template.type === 1 ? [index + 1] : []))
  const items = goodsIds.map((id) => goodsItem(store, id))
  const book = ordersOf(store)
  const oldest = now - 60 * DAY
  // Status, carrier, quantity, address and product each cycle at their own pace, so lists come out
  // mixed yet identical on every run. For n = 7 the status is awaiting review, the quantity 2, the
  // address `HOME`, the waybill YT741000000070, and the order is placed 259 minutes before
  // `oldest`.
  for (let n = 0; n < count; n++) {
    const status = BULK_STATUSES[n % BULK_STATUSES.length]!
    const shipped = SHIPPED_STATUSES.includes(status)
    const expressWay = n % 2 ? 'YTO' : 'HHTT'
    // Starting from 100000000 keeps the serial at nine digits, and each n gives a different
    // waybill.
    const serial = String(100000000 + n)
    const placing: Placing = {
      buyer: DEMO_BUYER_NO,
      item: items[n % items.length]!,
      quantity: 1 + (n % 3),
      status,
      placedAt: oldest - n * 37 * MINUTE,
      delivery: n % 4 ? HOME : FRIEND,
      waybill: shipped
        ? { expressWay, expressNumber: expressWay === 'YTO' ? `YT74${serial}0` : `66${serial}0` }
        : undefined,
    }
    book.put(orderOf(book.nextId(), placing))
  }
}

const SOLD_STATUSES: readonly OrderStatus[] = [
  ORDER_STATUS.paid,
  ORDER_STATUS.shipped,
  ORDER_STATUS.awaitingReview,
  ORDER_STATUS.completed,
]

const BULK_BUYER: Delivery = {
  consignee: '青瓷',
  consigneePhone: '13800010004',
  consigneeAddress: '上海市 上海市 黄浦区 南京东路 88 号',
}

/** Paid sales of the business shop to 10004, older than every demo order: none holds stock or closes. */
function seedSoldOrders(store: MarketStore, count: number, now: number): void {
  // Worked out before the loop, so the catalogue must hold these products even when `count` is 0.
  const items = GOODS_TEMPLATES.flatMap((template, index) =>
    template.type === 1 && template.shop === 'business' ? [goodsItem(store, index + 1)] : [],
  )
  const book = ordersOf(store)
  const oldest = now - 90 * DAY
  // Each order lies 53 minutes before the previous one. For n = 5 the status is shipped and the
  // waybill YT752000000050; the YT75 prefix keeps these apart from the YT74 numbers of the other
  // generator.
  for (let n = 0; n < count; n++) {
    const status = SOLD_STATUSES[n % SOLD_STATUSES.length]!
    const placing: Placing = {
      buyer: '10004',
      item: items[n % items.length]!,
      quantity: 1,
      status,
      placedAt: oldest - n * 53 * MINUTE,
      delivery: BULK_BUYER,
      waybill: SHIPPED_STATUSES.includes(status)
        ? { expressWay: 'YTO', expressNumber: `YT75${String(200000000 + n)}0` }
        : undefined,
    }
    book.put(orderOf(book.nextId(), placing))
  }
}

export function seedOrders(store: MarketStore, bulkOrders: number, soldOrders = 0): void {
  // Read once and handed to each step, so all ages count back from the same moment.
  const now = store.clock()
  seedBulkOrders(store, bulkOrders, now)
  seedSoldOrders(store, soldOrders, now)
  seedAppraisals(store, now)
  seedGoodsOrders(store, now)
  // The returned state is dropped: the call is made for its effect, as closing a won lot is what
  // creates the winner's order. The lots must therefore be seeded before this runs; an absent one
  // is skipped.
  for (const id of [WON_LOT_ID, SOLD_LOT_ID]) {
    const lot = store.catalogue.product(id)
    if (lot) readLot(store, lot)
  }
  seedShopDeposit(store, now)
}
