/**
 * Test support: seeded members play the service's own handlers, in-process,
 * one step at a time, and after each step the rules that must hold across
 * every kind of order are checked against the store. Steps name a target by
 * a number taken modulo the records the step could act on, so that a
 * sequence replays the same way and shrinks to a readable one.
 */
import type { FastifyInstance } from 'fastify'
import { returnDay } from '../src/common/leaseTerms'
import { centsToText } from '../src/common/money'
import { SANDBOX_CONFIRM_PATH } from './alipaySandbox'
import { chinaTimeText, parseChinaTime } from './chinaTime'
import { sameId } from './form'
import { BUSY_MSG } from './reply'
import type { MarketStore } from './store'
import type { StoredBarter } from './store/barters'
import { leasesOf, type StoredLease } from './store/leases'
import { ordersOf, type StoredOrder } from './store/orders'
import type { OrderMoney } from './store/purse'
import { refundsOf, type StoredRefund } from './store/refunds'
import { shopApplicationsOf } from './store/shopApplications'
import { noteUpload } from './store/uploads'
import {
  allBarters,
  allOrders,
  balanceRule,
  cents,
  appraisalOf,
  describeOrder,
  moneyRule,
  moneyTotals,
  parentOf,
  recordRules,
  statusOf,
  stockRule,
  takesAfterSale,
  type Broken,
  type Fail,
} from './orderBookRules'
import { postAnyForm, sessionCookieFor, testServer, type Sent } from './testing'

/**
 * Signs the shop decisions and the decisions on refunds that name no seller. The number is also in
 * MEMBERS, so a peek holds it to the same reading rule as everyone else.
 */
const ADMIN = '10001'
const EXPERT = '10003'
/**
 * This member is also one of BUYERS, so one sequence can mix their purchases and leases with their
 * shop application and its deposit.
 */
const SHOP_APPLICANT = '10007'
const BUYERS = ['10006', '10004', '10007'] as const
/** Fixed-price goods of both shops; the last has one piece in stock. */
const GOODS = [13, 8, 1, 65] as const
/** A lot of 10003's, running at start-up for days, bid one increment of 60 at a time. */
const LOT = { id: 25, addPrice: '60' }
/**
 * The lot's owner, 10003, is left out, so no bid in play is an owner's bid on their own lot.
 */
const BIDDERS = ['10006', '10004', '10002'] as const
/** [applicant, the applicant's barter item, the wanted item]; two share an item, so one's success fails the other. */
const BARTERS = [
  ['10003', 46, 41],
  ['10002', 48, 43],
  ['10003', 52, 41],
] as const
/** Lease items of 10003 and 10002, with a second item of each owner to replace with. */
const LEASE_ITEMS = [58, 53, 64] as const
/**
 * Keyed by the lessor's member number. Every owner in LEASE_ITEMS needs an entry here, or the
 * replace step would post an undefined product.
 */
const REPLACEMENTS: Record<string, number> = { '10003': 61, '10002': 60 }
/** A long term's rent is more than the lessor ever earned. */
const LEASE_MONTHS = [3, 12] as const
/**
 * startPlay notes two uploads for each of these, and the appraisal step names the same two; a
 * requester added here gets both without further change.
 */
const REQUESTERS = ['10006', '10004', '10002'] as const
/**
 * Settling reads the leases of these members as renters, so anyone who may rent in play has to be
 * listed here.
 */
const MEMBERS = ['10001', '10002', '10003', '10004', '10005', '10006', '10007'] as const

const DELIVERY = {
  consignee: '林晓',
  consigneePhone: '13800000000',
  consigneeAddress: '浙江省 杭州市 西湖区 龙井路1号',
}
/**
 * Sent with each after-sales decision, refusals and plain refunds included, so the decide step
 * needs no separate form for a return.
 */
const RETURN_TO = {
  consignee: '墨香斋',
  consigneePhone: '13900000000',
  refundAddress: '浙江省 杭州市 上城区 河坊街2号',
}
/**
 * A margin in milliseconds added to the service's own time limits, so that a jump of the clock
 * lands clearly past a limit and not on it.
 */
const MINUTE = 60_000
/** What a buyer asks back of what they paid: all, half, or a cent more than all (which must be refused). */
const ASKED = [
  (paid: number) => paid,
  (paid: number) => Math.max(1, Math.floor(paid / 2)),
  (paid: number) => paid + 1,
]

/** What a step may do; each takes its target by number among the records it could act on. */
export const ACTS = [
  'order',
  'pay',
  'cancel',
  'halfHour',
  'minute',
  'ship',
  'receive',
  'review',
  'askRefund',
  'askReturn',
  'agree',
  'refuse',
  'sendBack',
  'refundBack',
  'bid',
  'closeLot',
  'barter',
  'agreeBarter',
  'refuseBarter',
  'lease',
  'shipLease',
  'receiveLease',
  'replace',
  'appraisal',
  'judge',
  'applyShop',
  'approveShop',
  'refuseShop',
  'peek',
] as const
export type Act = (typeof ACTS)[number]
/**
 * The number should be a whole number from zero up: it is used through remainders, and a negative
 * one would index outside the lists.
 */
export type Step = readonly [Act, number]

/**
 * What the store held once the seed had come to rest. Records with higher ids belong to the play,
 * while stock and money are compared with the amounts kept here.
 */
interface Baseline {
  lastOrderId: number
  lastBarterId: number
  stock: Map<number, number>
  money: OrderMoney
}

/**
 * The state of one run. The store's clock reads `now`, so assigning to it moves time for the whole
 * service; `base` stays fixed once startPlay has returned.
 */
export interface Play {
  app: FastifyInstance
  store: MarketStore
  now: number
  base: Baseline
  /** Rules an action broke on its own (a reply, a request taken where no rule takes it). */
  actionBroken: Broken[]
  /**
   * One sentence per finished step, in order; playAlong hands this same array back as `did`.
   */
  log: string[]
}

/**
 * The products whose stock is compared with the baseline. The lot and the barter items are not
 * among them, so the stock rule gets no starting figure for those.
 */
const TRACKED_STOCK = [...GOODS, ...LEASE_ITEMS]

/**
 * A fresh service under a clock the play moves. What the seed leaves
 * pending (refunds awaiting confirmation, unpaid orders) settles first, so
 * that the play's books start from rest.
 */
export async function startPlay(): Promise<Play> {
  const app = await testServer()
  const store = app.store
  const play: Play = {
    app,
    store,
    now: store.clock(),
    base: {
      lastOrderId: 0,
      lastBarterId: 0,
      stock: new Map(),
      money: { paid: 0, released: 0, refunded: 0, held: 0 },
    },
    actionBroken: [],
    log: [],
  }
  // The closure reads `play.now` at each call, so later steps move time by changing that field
  // alone. Copying the number here would freeze the service's clock.
  store.clock = () => play.now
  // Adding both limits puts every seeded unpaid order and unconfirmed refund past its time at
  // once, whichever limit is the longer.
  play.now += store.unpaidOrderMs + store.refundConfirmMs + MINUTE
  // Must come before the baseline is taken. A seeded order or refund that settled later would
  // shift stock and money, and the rules would blame the play's steps for it.
  settleAll(store)
  // The leading zero in each maximum covers an empty list, which would otherwise give minus
  // infinity. A tracked product that is not in the catalogue counts as zero stock.
  play.base = {
    lastOrderId: Math.max(0, ...allOrders(store).map((order) => order.id)),
    lastBarterId: Math.max(0, ...allBarters(store).map((barter) => barter.id)),
    stock: new Map(TRACKED_STOCK.map((id) => [id, store.catalogue.product(id)?.stock ?? 0])),
    money: moneyTotals(store),
  }
  // These names must match the ones the appraisal step builds. Requester 10006 with photo 1 gives
  // 100061, filled with zeros on the left to 32 characters, then the extension.
  for (const requester of REQUESTERS)
    for (const n of [1, 2])
      noteUpload(store, `${requester}${n}`.padStart(32, '0') + '.png', requester, 'detail')
  return play
}

/**
 * Brings the store up to the present clock: orders first, then refunds, then leases. The lease
 * lists are thrown away, as the read is made for its effect on the store.
 */
function settleAll(store: MarketStore): void {
  ordersOf(store).settle()
  refundsOf(store).settle()
  for (const member of MEMBERS) leasesOf(store).ofSide('buyers', member)
}

/**
 * The filter makes a new array, so sorting leaves the store's own list alone. The order by id
 * keeps a step's number pointing at the same record on each replay.
 */
function playOrders(play: Play): StoredOrder[] {
  return allOrders(play.store)
    .filter((order) => order.id > play.base.lastOrderId)
    .sort((a, b) => a.id - b.id)
}

/**
 * Refunds have no baseline id of their own. One belongs to the play when its order does, so a
 * refund of a seeded order is left out even if it is new.
 */
function playRefunds(play: Play): StoredRefund[] {
  const ids = new Set(playOrders(play).map((order) => order.id))
  return [...play.store.members.keys()]
    .flatMap((member) => refundsOf(play.store).ofBuyer(member))
    .filter((record) => ids.has(record.orderId))
    .sort((a, b) => a.id - b.id)
}

/**
 * As with refunds, a lease belongs to the play through its order, here matched by order code, and
 * the result is sorted by id for stable picking.
 */
function playLeases(play: Play): StoredLease[] {
  const codes = new Set(playOrders(play).map((order) => order.orderCode))
  return [...play.store.members.keys()]
    .flatMap((member) => leasesOf(play.store).ofSide('buyers', member))
    .filter((lease) => codes.has(lease.orderCode))
    .sort((a, b) => a.id - b.id)
}

/** The appraisals asked in play, by the orders that pay for them. */
function playAppraisals(play: Play) {
  // An order that pays for no appraisal gives an empty list, which flatMap drops, so the result
  // holds appraisals alone, in the order of their fee orders.
  return playOrders(play).flatMap((order) => appraisalOf(play.store, order) ?? [])
}

function playBarters(play: Play): StoredBarter[] {
  return allBarters(play.store)
    .filter((barter) => barter.id > play.base.lastBarterId)
    .sort((a, b) => a.id - b.id)
}

/**
 * The remainder lets any number fit a list of any length: 7 among three records takes index 1. An
 * empty list gives undefined, which the steps report as nothing to do.
 */
const pick = <T>(list: readonly T[], n: number): T | undefined =>
  list.length ? list[n % list.length] : undefined
/** Every rule that does not hold now, with the rules the last action broke. */
export function brokenRules(play: Play): Broken[] {
  const { store } = play
  // Settles before the records are gathered, so a step that merely moved the clock shows its
  // consequences in this check and not in the next one.
  settleAll(store)
  // The copy is taken before the list is emptied. Each breach is therefore reported once, and does
  // not follow the play into the checks of later steps.
  const broken: Broken[] = [...play.actionBroken]
  play.actionBroken = []
  const fail: Fail = (rule, detail) => broken.push({ rule, detail })
  const orders = playOrders(play)
  const refunds = playRefunds(play)
  moneyRule(store, play.base.money, fail)
  balanceRule(store, fail)
  recordRules(store, orders, refunds, fail)
  stockRule(store, play.base.stock, orders, refunds, fail)
  return broken
}

/** The rules on records and balances, over everything the seed holds before anyone acts. */
export async function brokenInSeed(): Promise<Broken[]> {
  // Startup is reused for its settling, but all orders and refunds are checked here, not just the
  // play's. The money and stock rules are left out because they compare against a baseline taken
  // from this same state.
  const play = await startPlay()
  try {
    const broken: Broken[] = []
    const fail: Fail = (rule, detail) => broken.push({ rule, detail })
    const orders = allOrders(play.store)
    const refunds = [...play.store.members.keys()].flatMap((member) => refundsOf(play.store).ofBuyer(member))
    balanceRule(play.store, fail)
    recordRules(play.store, orders, refunds, fail)
    return broken
  } finally {
    // Runs when a rule throws as well, so a failed check does not leave the service open.
    await play.app.close()
  }
}

// ---- the steps ------------------------------------------------------------

const CJK = /[\u4e00-\u9fff]/

/** Posts as `member`; a reply that is neither a success nor a refusal in words breaks a rule. */
async function send(
  play: Play,
  member: string,
  path: string,
  form: Record<string, string | number | undefined>,
): Promise<Sent> {
  const reply = await postAnyForm(play.app, path, form, sessionCookieFor(play.app, member))
  const { code, msg } = reply.body
  // A handler that throws answers 500 too, with the busy text: that is a crash, not a refusal.
  const refusal = code === 500 && CJK.test(msg ?? '') && msg !== BUSY_MSG
  // A 500 in the body with Chinese words passes as a refusal, while the busy text, words in
  // another script, any other code or an HTTP status other than 200 is recorded. Nothing is
  // thrown, so the calling step still gets the reply.
  if (reply.status !== 200 || !(code === 200 || refusal))
    play.actionBroken.push({
      rule: "refusals are in the member's words",
      detail: `${path}: ${reply.status} ${JSON.stringify(reply.body)}`,
    })
  return reply
}

const said = (reply: Sent) => (reply.body.code === 200 ? 'ok' : `refused "${reply.body.msg}"`)

/**
 * Without `types`, orders of every kind match. The result keeps the id order of playOrders, on
 * which picking by number relies.
 */
function ordersAt(play: Play, statuses: readonly number[], types?: readonly number[]): StoredOrder[] {
  return playOrders(play).filter(
    (order) => statuses.includes(statusOf(order)) && (!types || types.includes(Number(order.orderType))),
  )
}

/** The orders an action is meant for, and the refunded ones, which it must be refused. */
function withRefunded(play: Play, orders: StoredOrder[]): StoredOrder[] {
  // Orders already in the list are skipped, so none appears twice. The refunded ones go at the
  // end, and a step's number can land on them just as on the others.
  const refunded = playOrders(play).filter(
    (order) =>
      [1, 2].includes(Number(order.orderType)) && !orders.includes(order) && hasRefunded(play, order),
  )
  return [...orders, ...refunded]
}

/**
 * A request counts from status 5 on its record. One still being decided or confirmed does not, so
 * a step on such an order is not held to the refunded rule.
 */
function hasRefunded(play: Play, order: StoredOrder): boolean {
  return playRefunds(play).some((record) => record.orderId === order.id && record.status === 5)
}

/** A buyer's action that a refunded order must refuse. */
async function onOrder(
  play: Play,
  order: StoredOrder,
  member: string,
  path: string,
  form: Record<string, string | number>,
) {
  // Read before the request is sent, because the action is judged by the state the order was in
  // when the member acted, not by what the handler made of it.
  const refunded = hasRefunded(play, order)
  const reply = await send(play, member, path, { orderId: order.id, ...form })
  if (refunded && reply.body.code === 200)
    play.actionBroken.push({
      rule: 'a refunded order takes no receipt, review or shipping',
      detail: `${path} on ${describeOrder(order)}`,
    })
  return reply
}

/**
 * Payment takes two requests: the first returns the payment string, the second confirms it. If the
 * first is refused, its reply is returned at once and nothing is confirmed.
 */
async function pay(play: Play, order: StoredOrder): Promise<Sent> {
  const string = await send(play, order.buyers, '/v1.0/trade/addAlipay', { orderCode: order.orderCode })
  if (string.body.code !== 200) return string
  return send(play, order.buyers, SANDBOX_CONFIRM_PATH, { orderString: String(string.body.data) })
}

/**
 * The number chooses both the order and the amount. With two orders, 5 takes index 1 and asks for
 * one cent more than was paid. The half is rounded down but is at least one cent.
 */
async function askAfterSale(play: Play, n: number, refundType: 1 | 2): Promise<string> {
  const order = pick(ordersAt(play, [3, 4]), n)
  if (!order) return 'no order to ask about'
  // Worked out before the request, since a request that is taken may itself change what the order
  // allows.
  const takes = takesAfterSale(play.store, order, refundType)
  const reply = await send(play, order.buyers, '/v1.0/trade/applyAfterSale', {
    orderId: order.id,
    refundType,
    refundCause: '我不想要了',
    refundAmount: centsToText(ASKED[n % ASKED.length]!(cents(order.realAmount))),
    refundExplain: '',
  })
  // This looks one way: a request taken against the rules is a breach, whereas a refusal is merely
  // reported in the step's text.
  if (reply.body.code === 200 && !takes)
    play.actionBroken.push({
      rule: 'after-sales are taken only where they can be carried out',
      detail: `type ${refundType} on ${describeOrder(order)} (${parentOf(play.store, order)?.state ?? 'no parent'})`,
    })
  if (reply.body.code === 200) {
    const record = reply.body.data as StoredRefund
    if (!decides(play, order, record))
      play.actionBroken.push({
        rule: 'every after-sales request has a decider',
        detail: `refund ${record.id} on ${describeOrder(order)}, seller "${record.seller}"`,
      })
  }
  return `${order.buyers} asks a ${refundType === 1 ? 'refund' : 'return'} of ${describeOrder(order)}: ${said(reply)}`
}

/**
 * Whether the request names its decider: the seller, the expert or the
 * lessor. A charge that no member earns (a barter's) names none; the
 * back-office decides it, which `decide` holds to.
 */
function decides(play: Play, order: StoredOrder, record: StoredRefund): boolean {
  // An order of type 3 passes without a named seller. Whether the back-office can really act on it
  // is tested later, when decide sends the decision.
  if (Number(order.orderType) === 3) return true
  return (
    record.seller !== '' &&
    play.store.member(record.seller) !== undefined &&
    sameId(record.seller, order.seller)
  )
}

/** The request's decider: its seller, or the back-office where it names none. */
const deciderOf = (record: StoredRefund) => record.seller || ADMIN

async function decide(play: Play, n: number, status: 1 | 2): Promise<string> {
  // Requests at status 1 are the ones awaiting a decision; the same status numbers mean agree and
  // refuse in the form that is posted, which is a separate scale.
  const record = pick(
    playRefunds(play).filter((each) => each.status === 1),
    n,
  )
  if (!record) return 'no request to decide'
  const decider = deciderOf(record)
  const reply = await send(play, decider, '/v1.0/trade/auditAfterSale', {
    refundId: record.id,
    status,
    ...RETURN_TO,
  })
  // A member who decides may be refused in words, but a refusal to the back-office would leave the
  // request with nobody able to settle it, so that alone is recorded here.
  if (decider === ADMIN && reply.body.code !== 200)
    play.actionBroken.push({
      rule: 'every after-sales request has a decider',
      detail: `the back-office cannot decide refund ${record.id} on order ${record.orderId}: "${reply.body.msg}"`,
    })
  const verb = status === 1 ? 'agrees' : 'refuses'
  return `${decider} ${verb} refund ${record.id} (type ${record.refundType}) on order ${record.orderId}: ${said(reply)}`
}

/**
 * The record type demands an entry for each name in ACTS, so a new act without an action does not
 * compile. An action with no target sends nothing and says so.
 */
const ACTIONS: Record<Act, (play: Play, n: number) => Promise<string>> = {
  async order(play, n) {
    // The number is read as digits: buyer, then product, then quantity. For 17, the buyer is
    // 10007, the product is 8 and the quantity 2. The choices repeat after 24, and 21 to 23 ask
    // for two of the single-piece product.
    const buyer = BUYERS[n % BUYERS.length]!
    const productId = GOODS[Math.floor(n / BUYERS.length) % GOODS.length]!
    const quantity = 1 + (Math.floor(n / (BUYERS.length * GOODS.length)) % 2)
    const reply = await send(play, buyer, '/v1.0/trade/addOrder', {
      buyers: buyer,
      productId,
      quantity,
      ...DELIVERY,
    })
    return `${buyer} orders ${quantity} of product ${productId}: ${said(reply)}`
  },
  async pay(play, n) {
    const order = pick(ordersAt(play, [0]), n)
    if (!order) return 'nothing to pay'
    return `${order.buyers} pays ${describeOrder(order)}: ${said(await pay(play, order))}`
  },
  async cancel(play, n) {
    const order = pick(ordersAt(play, [0]), n)
    if (!order) return 'nothing to cancel'
    const reply = await send(play, order.buyers, '/v1.0/trade/cancelOrder', { orderId: order.id })
    return `${order.buyers} cancels ${describeOrder(order)}: ${said(reply)}`
  },
  async halfHour(play) {
    // Time moves without any request; orders left unpaid are closed when the store next settles,
    // at the latest in the check after the step.
    play.now += play.store.unpaidOrderMs + MINUTE
    return 'half an hour passes'
  },
  async minute(play) {
    play.now += play.store.refundConfirmMs + 1000
    return 'a minute passes'
  },
  async ship(play, n) {
    const order = pick(withRefunded(play, ordersAt(play, [3], [1, 2])), n)
    if (!order) return 'nothing to ship'
    const reply = await onOrder(play, order, order.seller, '/v1.0/trade/consignmentOrder', {
      expressWay: 'YTO',
      expressNumber: `YT${order.id}`,
    })
    return `${order.seller} ships ${describeOrder(order)}: ${said(reply)}`
  },
  async receive(play, n) {
    const order = pick(withRefunded(play, ordersAt(play, [4], [1, 2])), n)
    if (!order) return 'nothing to receive'
    const reply = await onOrder(play, order, order.buyers, '/v1.0/trade/receiptGoods', {})
    return `${order.buyers} receives ${describeOrder(order)}: ${said(reply)}`
  },
  async review(play, n) {
    // No kind is named, so any order at status 5 may be reviewed, and refunded ones are added as
    // targets that must be turned away.
    const order = pick(withRefunded(play, ordersAt(play, [5])), n)
    if (!order) return 'nothing to review'
    const reply = await onOrder(play, order, order.buyers, '/v1.0/trade/evaluateGoods', {
      score: 5,
      evaluate: '好',
    })
    return `${order.buyers} reviews ${describeOrder(order)}: ${said(reply)}`
  },
  askRefund: (play, n) => askAfterSale(play, n, 1),
  askReturn: (play, n) => askAfterSale(play, n, 2),
  agree: (play, n) => decide(play, n, 1),
  refuse: (play, n) => decide(play, n, 2),
  async sendBack(play, n) {
    const record = pick(
      playRefunds(play).filter((each) => each.status === 2),
      n,
    )
    if (!record) return 'nothing to send back'
    const reply = await send(play, record.buyers, '/v1.0/trade/addRefund', {
      refundId: record.id,
      expressWay: 'STO',
      expressNumber: `ST${record.id}`,
    })
    return `${record.buyers} sends back refund ${record.id}'s goods: ${said(reply)}`
  },
  async refundBack(play, n) {
    // Status 3 is the stage after sendBack, which takes requests at status 2; a return reaches
    // this step only by way of that one.
    const record = pick(
      playRefunds(play).filter((each) => each.status === 3),
      n,
    )
    if (!record) return 'nothing returned to refund'
    const reply = await send(play, deciderOf(record), '/v1.0/trade/merchantRefund', { refundId: record.id })
    return `${deciderOf(record)} refunds the returned goods of refund ${record.id}: ${said(reply)}`
  },
  async bid(play, n) {
    const bidder = BIDDERS[n % BIDDERS.length]!
    const reply = await send(play, bidder, '/v1.0/product/szapp/details/auctionAddPrice', {
      memberNo: bidder,
      productId: LOT.id,
      addPrice: LOT.addPrice,
    })
    return `${bidder} bids on lot ${LOT.id}: ${said(reply)}`
  },
  async closeLot(play) {
    // An end time that cannot be read falls back to the present. The maximum keeps the clock from
    // running backwards when the lot has already ended.
    const endsAt = parseChinaTime(play.store.catalogue.product(LOT.id)?.auctionItemPO?.endTime) ?? play.now
    play.now = Math.max(play.now, endsAt + 1000)
    const reply = await send(play, BUYERS[0], '/v1.0/product/szapp/details/getProductByType', {
      productId: LOT.id,
      type: 2,
    })
    return `lot ${LOT.id} closes: ${said(reply)}`
  },
  async barter(play, n) {
    // The first and third entries want the same item, 41, so numbers 0 and 2 set two offers
    // competing for it.
    const [applicant, offered, wanted] = BARTERS[n % BARTERS.length]!
    const reply = await send(play, applicant, '/v1.0/trade/addBarter', {
      buyers: applicant,
      buyersProductId: offered,
      sellerProductId: wanted,
      buyersConsignee: DELIVERY.consignee,
      buyersConsigneePhone: DELIVERY.consigneePhone,
      buyersConsigneeAddress: DELIVERY.consigneeAddress,
    })
    return `${applicant} offers product ${offered} for ${wanted}: ${said(reply)}`
  },
  agreeBarter: (play, n) => decideBarter(play, n, 1),
  refuseBarter: (play, n) => decideBarter(play, n, 2),
  async lease(play, n) {
    // Digits again: renter, item, term. For 13, the renter is 10004, the item 53 and the term 12
    // months.
    const renter = BUYERS[n % BUYERS.length]!
    const productId = LEASE_ITEMS[Math.floor(n / BUYERS.length) % LEASE_ITEMS.length]!
    const months = LEASE_MONTHS[Math.floor(n / (BUYERS.length * LEASE_ITEMS.length)) % LEASE_MONTHS.length]!
    // Price is per month, in cents: at 30000 cents, twelve months make a rent of 360000 and the
    // deposit is one month, 30000. Working in whole cents avoids rounding before the text is made.
    const price = cents(play.store.catalogue.product(productId)?.price)
    // The first day comes from the play's clock, so it follows the time jumps of earlier steps and
    // does not depend on the day the test runs.
    const startDate = chinaTimeText(play.now).slice(0, 10)
    const reply = await send(play, renter, '/v1.0/trade/addLeaseOrder', {
      buyers: renter,
      productId,
      months,
      quantity: 1,
      rent: centsToText(price * months),
      deposit: centsToText(price),
      startDate,
      endDate: returnDay(startDate, months),
      ...DELIVERY,
    })
    return `${renter} leases product ${productId}: ${said(reply)}`
  },
  async shipLease(play, n) {
    const lease = pick(
      playLeases(play).filter((each) => each.status === 3),
      n,
    )
    if (!lease) return 'no lease to ship'
    const reply = await send(play, lease.seller, '/v1.0/trade/updateLeaseOrderStatus', {
      leaseOrderId: lease.id,
      status: 4,
      expressWay: 'YTO',
      expressNumber: `YL${lease.id}`,
    })
    return `${lease.seller} ships lease ${lease.id}: ${said(reply)}`
  },
  async receiveLease(play, n) {
    // Takes leases at status 4 and posts status 1, the status the replace step looks for.
    const lease = pick(
      playLeases(play).filter((each) => each.status === 4),
      n,
    )
    if (!lease) return 'no lease to receive'
    const reply = await send(play, lease.buyers, '/v1.0/trade/updateLeaseOrderStatus', {
      leaseOrderId: lease.id,
      status: 1,
    })
    return `${lease.buyers} receives lease ${lease.id}: ${said(reply)}`
  },
  async replace(play, n) {
    const lease = pick(
      playLeases(play).filter((each) => each.status === 1),
      n,
    )
    if (!lease) return 'no lease to replace'
    const reply = await send(play, lease.buyers, '/v1.0/trade/addReplaceOrder', {
      leaseOrderId: lease.id,
      productId: REPLACEMENTS[lease.seller],
    })
    return `${lease.buyers} asks to replace lease ${lease.id}: ${said(reply)}`
  },
  async appraisal(play, n) {
    const requester = REQUESTERS[n % REQUESTERS.length]!
    // The two paths repeat the names startPlay noted for this requester; change the padding or
    // extension in both places together.
    const photos = [1, 2].map((k) => `/uploads/${`${requester}${k}`.padStart(32, '0')}.png`).join(',')
    const reply = await send(play, requester, '/v1.0/product/applyAuthenticate', {
      proposerNo: requester,
      appraiserNo: EXPERT,
      productName: '青花小罐',
      parentId: 6,
      detail: photos,
      productDescribe: '祖上传下',
    })
    return `${requester} asks ${EXPERT} for an appraisal: ${said(reply)}`
  },
  async judge(play, n) {
    // Appraisals at status 1 are left out, but the state of the fee order is not looked at, so a
    // verdict may be sent while the fee is unpaid or a refund is being asked.
    const ids = playAppraisals(play)
      .filter((each) => each.status !== 1)
      .map((each) => each.record.id)
    const id = pick(ids, n)
    if (id === undefined) return 'nothing to judge'
    const reply = await send(play, EXPERT, '/v1.0/product/verifyAuthenticate', {
      id,
      trueAndFalse: 1,
      evaluatePrice: '100',
    })
    return `${EXPERT} judges appraisal ${id}: ${said(reply)}`
  },
  async applyShop(play) {
    // The number is ignored and the form is fixed, so repeating the step sends the same
    // application again.
    const reply = await send(play, SHOP_APPLICANT, '/v1.0/user/createPersonalMerchant', {
      memberNo: SHOP_APPLICANT,
      brandId: 1,
      storeName: '松风阁',
      phone: '13700000000',
      address: '浙江省杭州市拱墅区大关路3号',
      storeAbout: '老物件',
      storeDeposit: 2000,
    })
    return `${SHOP_APPLICANT} applies for a shop: ${said(reply)}`
  },
  approveShop: (play) => decideShop(play, 1),
  refuseShop: (play) => decideShop(play, 2),
  async peek(play, n) {
    const member = MEMBERS[n % MEMBERS.length]!
    await peek(play, member)
    return `${member} reads every record of the play`
  },
}

async function decideBarter(play: Play, n: number, status: 1 | 2): Promise<string> {
  const barter = pick(
    playBarters(play).filter((each) => each.status === 3),
    n,
  )
  if (!barter) return 'no barter to decide'
  const reply = await send(play, barter.seller, '/v1.0/trade/auditBarter', {
    barterId: barter.id,
    status,
    sellerConsignee: DELIVERY.consignee,
    sellerConsigneephone: DELIVERY.consigneePhone,
    sellerConsigneeAddress: DELIVERY.consigneeAddress,
  })
  return `${barter.seller} ${status === 1 ? 'agrees' : 'refuses'} barter ${barter.id}: ${said(reply)}`
}

async function decideShop(play: Play, status: 1 | 2): Promise<string> {
  // The application's status is not checked, so a second decision on one already decided is sent
  // as well and must at least be answered in words.
  const application = shopApplicationsOf(play.store).of(SHOP_APPLICANT)
  if (!application) return 'no shop application'
  const reply = await send(play, ADMIN, '/v1.0/user/auditMerchant', {
    merchantId: application.id,
    memberNo: SHOP_APPLICANT,
    status,
  })
  return `the back-office ${status === 1 ? 'approves' : 'refuses'} shop application ${application.id}: ${said(reply)}`
}

/** A member reads every record of the play: only the records of which they are a side answer. */
async function peek(play: Play, member: string): Promise<void> {
  // For each record, `party` is the expected answer, worked out from the record's two sides in the
  // store before anything is requested.
  const reads: { path: string; form: Record<string, string | number>; party: boolean }[] = [
    ...playOrders(play).map((order) => ({
      path: '/v1.0/trade/getPersonnelOrder',
      form: { orderId: order.id },
      party: sameId(order.buyers, member) || sameId(order.seller, member),
    })),
    ...playRefunds(play).map((record) => ({
      path: '/v1.0/trade/getRefundDetail',
      form: { refundId: record.id },
      party: sameId(record.buyers, member) || sameId(record.seller, member),
    })),
    ...playLeases(play).map((lease) => ({
      path: '/v1.0/trade/getLeaseOrderDeatil',
      form: { leaseOrderId: lease.id },
      party: sameId(lease.buyers, member) || sameId(lease.seller, member),
    })),
    ...playBarters(play).map((barter) => ({
      path: '/v1.0/trade/getBarterById',
      form: { barterId: barter.id },
      party: sameId(barter.buyers, member) || sameId(barter.seller, member),
    })),
    ...playAppraisals(play).map(({ record }) => ({
      path: '/v1.0/product/getAuthenticateItemById',
      form: { id: record.id },
      party: sameId(record.proposerNo, member) || sameId(record.appraiserNo, member),
    })),
  ]
  for (const read of reads) {
    const reply = await send(play, member, read.path, read.form)
    // Fails in both directions: when a stranger is given the record, and when one of its sides is
    // refused it.
    if ((reply.body.code === 200) !== read.party)
      play.actionBroken.push({
        rule: 'a member reads only their own records',
        detail: `${member} ${read.path} ${JSON.stringify(read.form)}: ${reply.body.code}`,
      })
  }
  const lists: { path: string; form: Record<string, string | number>; side: 'buyers' | 'seller' }[] = [
    {
      path: '/v1.0/trade/getPersonnelOrderList',
      form: { memberNo: member, orderStatus: 'all' },
      side: 'buyers',
    },
    {
      path: '/v1.0/trade/getMerchantOrderList',
      form: { memberNo: member, orderStatus: 'all' },
      side: 'seller',
    },
    { path: '/v1.0/trade/getPersonnelRefund', form: { memberNo: member }, side: 'buyers' },
    { path: '/v1.0/trade/getMerchantRefund', form: { memberNo: member }, side: 'seller' },
    { path: '/v1.0/trade/getApplyLeaseOrderList', form: { memberNo: member }, side: 'buyers' },
    { path: '/v1.0/trade/getAuditLeaseOrderList', form: { memberNo: member }, side: 'seller' },
  ]
  for (const list of lists) {
    const reply = await send(play, member, list.path, list.form)
    // A refused list counts as empty, so it passes here. The check is for entries belonging to
    // others, not for entries that are absent.
    const records = reply.body.code === 200 ? (reply.body.data as Record<string, unknown>[]) : []
    const strange = records.filter((record) => !sameId(record[list.side] as string, member))
    if (strange.length)
      play.actionBroken.push({
        rule: 'a member reads only their own records',
        detail: `${member} ${list.path} lists ${strange.length} of others`,
      })
  }
}

/** Takes one step and returns what it did. */
export async function takeStep(play: Play, [act, n]: Step): Promise<string> {
  // Does not check the rules itself: breaches found by the action wait in `actionBroken` until
  // brokenRules collects them. If the action throws, the step is not logged.
  const did = await ACTIONS[act](play, n)
  play.log.push(did)
  return did
}

/**
 * Plays `steps` on a fresh service, checking the rules after each; stops at
 * the first step that breaks any, with what each step did up to there.
 */
export async function playAlong(steps: readonly Step[]): Promise<{ broken: Broken[]; did: string[] }> {
  const play = await startPlay()
  try {
    for (const step of steps) {
      await takeStep(play, step)
      // Checked after each step, so the last line of `did` names the step that caused the breach,
      // and later steps cannot hide it.
      const broken = brokenRules(play)
      if (broken.length) return { broken, did: play.log }
    }
    return { broken: [], did: play.log }
  } finally {
    await play.app.close()
  }
}

/** The step as a sequence lists it. */
export const stepText = ([act, n]: Step) => `['${act}', ${n}]`
