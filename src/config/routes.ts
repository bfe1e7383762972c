/**
 * The query of every route, stated once beside the page table: each field
 * and the form in which it travels. Addresses are built and read only here,
 * so an opener and its page always agree on the wire form.
 */
import { PAGES } from './pages'

/**
 * How a field travels: `json` is a record as plain JSON text (the router
 * keeps a JSON value whole, whatever its texts hold), `encodedJson` the same
 * text URI-encoded, `text` a text, percent-encoded by the builder.
 */
export type FieldForm = 'json' | 'encodedJson' | 'text'

export type QueryForms = Readonly<Record<string, FieldForm>>

export interface RouteDef<Q extends QueryForms = QueryForms> {
  readonly name: string
  /** `pages/<name>/<name>` */
  readonly route: string
  readonly query: Q
}

type InputOf<F extends FieldForm> = F extends 'text' ? string | number | boolean : object
type ReadOf<F extends FieldForm> = F extends 'text' ? string : unknown

/** What an opener passes: each field optional, absent fields are left out of the address. */
export type QueryInput<D extends RouteDef> = keyof D['query'] extends never
  ? Record<string, never>
  : { readonly [K in keyof D['query']]?: InputOf<D['query'][K]> }

/** The query as the page reads it: a JSON field is its parsed value, undefined when absent or malformed. */
export type RouteQuery<D extends RouteDef> = { readonly [K in keyof D['query']]?: ReadOf<D['query'][K]> }

export type QueryArg<D extends RouteDef> = keyof D['query'] extends never ? [] : [query?: QueryInput<D>]

const J = 'json'
const E = 'encodedJson'
const T = 'text'

/** Fields of pages not built yet come from their page descriptions; a page whose query is unclear has none. */
const QUERIES = {
  index: {},
  category: {},
  message: {},
  my: {},
  search: {},
  community: {},
  expert: {},
  expertDetail: { id: T, grade: T },
  communityDetail: { params: J },
  appraisal: {},
  appraisalDetail: {},
  secondCategory: { data: J },
  pay: { type: T, orderInfo: E, params: E },
  paySuccess: {},
  auctionDetail: { params: J },
  explain: {},
  goodDetail: { params: J },
  sureOrder: { data: E },
  address: { type: T },
  buySuccess: { orderId: T, seller: T },
  orderInfo: { type: T, orderId: T },
  logistics: { data: J },
  shopDetail: { data: J },
  shopImpression: {},
  setting: {},
  addOrUpdateAddress: { type: T, isFirst: T, data: J },
  about: {},
  orderList: { type: T },
  publicContent: { item: E },
  orderDetail: { orderId: T },
  AfterSales: {},
  refund: { orderInfo: E },
  refundDetail: { type: T, orderId: T, price: T },
  refundSuccess: { refundType: T, orderId: T },
  refundStatus: { type: T, orderId: T },
  famousIn: {},
  realName: {},
  waitingReview: {},
  famousDetail: {},
  famousSetting: {},
  famousDesc: { id: T, desc: T },
  famousFee: { id: T, price: T },
  famousAppraisal: { data: J },
  authentication: {},
  bond: {},
  sellerCenter: {},
  sallerOrderList: { type: T },
  opRefund: {},
  shopReport: {},
  assets: {},
  goodsMoney: {},
  sallerManager: {},
  productStore: { type: T },
  auctionRecord: {},
  shopSetting: { data: E },
  wallet: {},
  walletDetail: {},
  balanceManager: {},
  balanceCash: {},
  sureBalance: {},
  question: {},
  login: { jumpLive: T, roomData: E },
  exchangeExperess: {},
  afterSallerDetail: { data: E },
  sureAppraisalOrder: { data: E },
  appraisalSuccess: { orderId: T },
  fillRefund: { refundId: T },
  reimburse: { type: T, orderId: T },
  sallerAfterList: {},
  chat: { toMember: J, enterType: T, chatItem: J },
  publicCommunity: {},
  shopAppraisalCenter: {},
  willAppraisal: { data: J },
  exchangeDetail: { params: J, type: T },
  exchangeList: {},
  applyExchange: { params: J },
  myExchange: {},
  exchangePaySuccess: { exchange: E },
  exchangeOrderInfo: { params: T },
  myExchangeOrder: {},
  exchangeOrderDetail: { id: T },
  userData: {},
  setNickname: {},
  createLive: {},
  watchLive: {},
  appBackground: {},
  shopInList: {},
  shopAudit: { params: E },
  realNameList: {},
  realNameAudit: { params: E },
  famousAuditList: {},
  famousAudit: { params: E },
  help: { data: J },
  liveList: {},
  startLive: { params: E },
  closeLive: { time: T, account: T },
  liveRoom: { roomData: E },
  findPwd: {},
  resetPwd: { phone: T },
  beCloseRoom: {},
  lease: {},
  applyLease: {},
  leaseProduct: {},
  leaseDetail: { data: E },
  leaseOrder: { data: E },
  myLease: {},
  myLeaseDetail: { id: T },
  displace: { orderCode: T },
  applyDisplace: { memberNo: T, productId: T, orderId: T },
  leaseAudit: {},
  leaseIUploadAudit: {},
  leaseAuditDetail: { data: J },
  leaseUploadAuditDetail: { data: E },
  leasePay: { data: E },
  leasePaySuccess: { id: T },
  leaseOrderInfo: { id: T },
  moneyItem: {},
  private: {},
  privateSet: {},
  userAgree: {},
} as const satisfies Record<string, QueryForms>

type Queries = typeof QUERIES

export type RouteName = keyof Queries

export const ROUTES = Object.fromEntries(
  Object.entries(QUERIES).map(([name, query]) => [name, { name, route: `pages/${name}/${name}`, query }]),
) as { readonly [N in RouteName]: RouteDef<Queries[N]> }

const byRoute = new Map<string, RouteDef>(Object.values(ROUTES).map((def) => [def.route, def]))

/** The definition of a route of the page table; undefined for an address outside it. */
export function routeDefOf(route: string): RouteDef | undefined {
  return byRoute.get(route)
}

/** Every route of the page table that has no definition; empty when the two tables agree. */
export function undefinedRoutes(): string[] {
  return PAGES.filter((entry) => !byRoute.has(entry.route)).map((entry) => entry.route)
}

// encodeURIComponent throws on a lone surrogate; such a text cannot travel as it is.
const wellFormed = (text: string) => text.replace(/[\uD800-\uDFFF]/gu, '\uFFFD')

function wireValue(form: FieldForm, value: unknown): string {
  if (form === 'text') return encodeURIComponent(wellFormed(String(value)))
  const json = JSON.stringify(value) ?? 'null'
  return form === 'json' ? json : encodeURIComponent(json)
}

/** The address of `def` with the given values; unknown fields and absent values are left out. */
export function addressFrom(def: RouteDef, values: Readonly<Record<string, unknown>> = {}): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(values)) {
    const form = def.query[name]
    if (form === undefined || value === undefined) continue
    pairs.push(`${name}=${wireValue(form, value)}`)
  }
  return `/${def.route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** The address that opens `def` with `query`, in the wire form of each field. */
export function routeAddress<D extends RouteDef>(def: D, ...[query]: QueryArg<D>): string {
  return addressFrom(def, query)
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * The query that reached `PageLoad`, read in each field's form. A text that
 * is not a valid percent-encoding is taken as it came (an opener outside the
 * app may have written it raw); fields the route does not define are dropped.
 */
export function readQuery<D extends RouteDef>(
  def: D,
  raw: Readonly<Partial<Record<string, string>>>,
): RouteQuery<D> {
  const result: Record<string, unknown> = {}
  for (const [name, form] of Object.entries(def.query)) {
    const text = raw[name]
    if (text === undefined) continue
    if (form === 'text') result[name] = decoded(text) ?? text
    else {
      const value = parsed(form === 'json' ? text : decoded(text))
      if (value !== undefined) result[name] = value
    }
  }
  return result as RouteQuery<D>
}
