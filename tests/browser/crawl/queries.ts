/**
 * The queries a route is opened with: none, well-formed values of each
 * field's form, malformed values and hostile ones. Hostile values call
 * `yqszCrawlHit`, which exists only in the crawl's browser: a call is script
 * text that ran.
 */
import type { CrawlRoute, FieldForm } from './routes'

/**
 * The crawl exposes its recorder under this same name, searches the markup for it and puts it
 * unescaped into a regular expression, so it must stay a plain identifier.
 */
export const HIT = 'yqszCrawlHit'
/**
 * The picture cannot load, so its error handler fires if the text becomes markup. The argument of
 * each call tells in the report which form ran.
 */
const IMG_TAG = `<img src=x onerror=${HIT}('img')>`
/**
 * The leading quote and bracket close an attribute and its tag, so the script also gets out of a
 * quoted attribute value.
 */
const SCRIPT_TAG = `"><script>${HIT}('script')</script>`
/**
 * Runs only where a value is used as an address, such as a link target.
 */
const SCRIPT_URL = `javascript:${HIT}('url')`
/**
 * The order matters to poisoned, which deals these out in turn.
 */
const HOSTILE_TEXTS = [IMG_TAG, SCRIPT_TAG, SCRIPT_URL]
/** All three at once; the address comes first, so that run as an address the rest is a comment. */
const HOSTILE_TEXT = `${SCRIPT_URL}//${SCRIPT_TAG}${IMG_TAG}`
/**
 * Nine characters repeated to 9000, with those that have a meaning in an address among them, so
 * that a missed escape shows as well as a length problem.
 */
const LONG_TEXT = '拾珍 &=#%+?'.repeat(1000)

/** Records from the seeded service, for values that get past a page's first check. */
export interface Seeds {
  goodsLink: Record<string, unknown>
  detail: Record<string, unknown>
  address: Record<string, unknown>
  auctionLink: Record<string, unknown>
  /** The member's order that is sent to an address. */
  deliveredOrderId: string
}

/**
 * A function of the seeds, because the seeded records are fetched only after this module has
 * loaded.
 */
type Sample = (seeds: Seeds) => unknown

/**
 * Shared by the leaseDetail and leaseOrder samples. The latter adds month 3 and allRent 780.00,
 * which is this price of 260 times 3, so change them together.
 */
const LEASE_ITEM = {
  id: 1,
  name: '仿古宫灯一对',
  mainImage: '/static/lease/lease.png',
  bannerImages: '/static/lease/lease.png',
  detail: '/static/lease/lease.png',
  price: 260,
  stock: 2,
  memberNo: 10003,
}

/** Well-formed values by `<page>.<field>`, then by field name; other fields get a value of their form. */
const SAMPLES: Readonly<Record<string, Sample>> = {
  'goodDetail.params': (seeds) => seeds.goodsLink,
  'auctionDetail.params': (seeds) => seeds.auctionLink,
  'orderDetail.orderId': (seeds) => seeds.deliveredOrderId,
  'chat.toMember': () => ({ memberNo: 10003, storeName: '墨香斋', logo: '/static/login/login_logo.png' }),
  'chat.enterType': () => '1',
  // The shop card above comes first; a conversation is the other way in.
  'chat.chatItem': () => ({}),
  'secondCategory.data': () => ({ id: 101, src: '/media/goods/vase-banner1.jpg', name: '瓶尊' }),
  'sureOrder.data': (seeds) => ({ ...seeds.detail, num: 1, allPrice: '1.00' }),
  'addOrUpdateAddress.type': () => 'update',
  'addOrUpdateAddress.data': (seeds) => seeds.address,
  'address.type': () => 'select',
  'pay.type': () => 'buy',
  'pay.orderInfo': () => ({ orderId: 1, orderCode: 'YQ0001', productName: '青花梅瓶', allPrice: '1.00' }),
  'pay.params': () => ({ id: 1, serviceCharge: '1.00' }),
  'refund.orderInfo': () => ({
    id: 1,
    productName: '青花梅瓶',
    mainImage: '/static/my/right_icon.png',
    realAmount: '1.00',
    quantity: 1,
  }),
  'refundDetail.type': () => '2',
  'refundDetail.price': () => '1.00',
  'refundSuccess.refundType': () => '我要退货退款',
  'reimburse.type': () => 'saller',
  'refundStatus.type': () => 'saller',
  refundId: () => '1',
  'logistics.data': () => ({ expressWay: 'YTO', expressNumber: 'YT0001' }),
  'publicContent.item': () => ({
    id: 1,
    orderCode: 'YQ0001',
    productName: '青花梅瓶',
    realAmount: '1.00',
    quantity: 1,
  }),
  'orderList.type': () => '4',
  'communityDetail.params': () => ({
    id: 1,
    title: '入手一只宋代影青小碗',
    video: '/media/community/clip-1.webm',
    videoImage: '/media/community/clip-1.jpg',
  }),
  'help.data': () => ({ title: '我要开店', content: '../../static/question/shop_in.png' }),
  'productStore.type': () => 'business',
  'leaseAuditDetail.data': () => ({
    id: 3,
    consignee: '林听雨',
    consigneePhone: '13800010006',
    consigneeAddress: '杭州市 &=#%+?',
    introduce: '竹雕与旧木器 &=#%+?',
  }),
  'leaseUploadAuditDetail.data': () => ({
    id: 1,
    name: '竹雕笔筒',
    mainImage: '/media/goods/figure-banner1.jpg',
    bannerImages: '/media/goods/figure-banner1.jpg,/media/goods/figure-banner2.jpg',
    detail: '/media/goods/figure-detail1.jpg',
    productDescribe: '清末竹雕',
    price: 120,
    stock: 1,
  }),
  'orderInfo.type': () => 'saller',
  'shopSetting.data': () => ({ id: 2, storeName: '墨香斋', logo: '/static/login/login_logo.png' }),
  'closeLive.time': () => '01时02分03秒',
  'closeLive.account': () => '12',
  'sureAppraisalOrder.data': () => ({
    formData: {
      brandId: 1,
      proposerNo: 10006,
      appraiserNo: 10003,
      productName: '青花梅瓶',
      parentId: 1,
      parentName: '瓷器',
      detail: '/static/login/login_logo.png,/static/login/login_logo.png',
      productDescribe: '底有款',
    },
    famous: {
      id: 1,
      memberNo: 10003,
      realName: '墨香斋主',
      headPortrait: '',
      price: '88.00',
      tags: ['瓷器'],
    },
  }),
  'willAppraisal.data': () => ({
    id: 1,
    productName: '青花梅瓶',
    appraiserName: '墨香斋主',
    parentName: '瓷器',
    detail: '/static/login/login_logo.png,/static/login/login_logo.png',
    productDescribe: '底有款',
  }),
  'famousAppraisal.data': () => ({
    data: {
      id: 1,
      parentId: 1,
      parentName: '瓷器',
      detail: '/static/login/login_logo.png',
      productDescribe: '底有款',
    },
    type: 'appraisal',
  }),
  'famousDesc.id': () => '1',
  'famousDesc.desc': () => '三十年瓷器鉴定',
  'famousFee.id': () => '1',
  'famousFee.price': () => '88.00',
  'shopAudit.params': () => ({
    id: 1,
    memberNo: 10004,
    storeName: '青瓷小筑',
    logo: '../../static/login/login_logo.png',
    storeType: 2,
    license: '../../static/app/sample_license.png',
  }),
  'realNameAudit.params': () => ({
    memberNo: 10004,
    realName: '赵清和',
    idcard: '33010019900101000X',
    idcardImage: '../../static/app/sample_idcard_front.png,../../static/app/sample_idcard_back.png',
  }),
  'famousAudit.params': () => ({
    id: 1,
    memberNo: 10005,
    expertType: '专家',
    price: 80,
    specialTag: '瓷器,玉器',
    certificate: '../../static/app/sample_certificate.png',
  }),
  'exchangeDetail.params': () => ({ productId: 46, type: 3 }),
  'exchangeDetail.type': () => 'read',
  'applyExchange.params': (seeds) => ({ ...(seeds.detail.productPO as object), productType: 3 }),
  'exchangePaySuccess.exchange': () => ({ id: 1, serviceCharge: 0.01, buyersOrderCode: 'YQ0001' }),
  'exchangeOrderInfo.params': () => '1',
  'exchangeOrderDetail.id': () => '1',
  isFirst: () => 'true',
  jumpLive: () => '1',
  roomData: () => ({ id: 1, anchorId: 10002, roomTitle: '平台直播' }),
  'startLive.params': () => ({ id: 2, url: '/live/push/2-crawl', mode: 'HD', beauty: 5, whiteness: 5 }),
  phone: () => '13800010006',
  orderId: () => '1',
  seller: () => '10003',
  'leaseDetail.data': () => LEASE_ITEM,
  'leaseOrder.data': () => ({ ...LEASE_ITEM, month: 3, allRent: '780.00', num: 1 }),
  'leasePay.data': () => ({ productName: '仿古宫灯一对', amount: 1040, orderCode: 'YQ0001' }),
  'displace.orderCode': () => 'YQ0001',
  'applyDisplace.memberNo': () => '10003',
  // 10003, the seeded appraiser, listed first.
  'expertDetail.id': () => '8',
  grade: () => '0',
}

/**
 * Last resort for a field that SAMPLES does not know. A route that needs one of these is not
 * marked welcome, since such a value may not satisfy the page.
 */
const FORM_SAMPLES: Readonly<Record<FieldForm, unknown>> = {
  json: { id: 1 },
  encodedJson: { id: 1 },
  text: '1',
}

function sampleOf(route: CrawlRoute, field: string, form: FieldForm, seeds: Seeds): unknown {
  // The page's own entry wins over the bare field name.
  const sample = SAMPLES[`${route.name}.${field}`] ?? SAMPLES[field]
  return sample ? sample(seeds) : FORM_SAMPLES[form]
}

/** The value as the page reads it from a JSON text. */
function ofJson(form: FieldForm, json: string): string {
  // An encodedJson field is escaped here and again by addressQuery, so the text {"id":1} stands in
  // the address as %257B%2522id%2522%253A1%257D and still needs one decoding after the query's
  // own.
  return form === 'encodedJson' ? encodeURIComponent(json) : json
}

function valueOf(form: FieldForm, sample: unknown): string {
  return form === 'text' ? String(sample) : ofJson(form, JSON.stringify(sample))
}

/** Every text inside `value` replaced by a hostile one. */
export function poisoned(value: unknown, next = { index: 0 }): unknown {
  // The counter object is shared through the whole recursion, so neighbouring texts differ: four
  // texts in a record get the img, script, address and img forms. Keys stay as they are, so the
  // page still finds its fields.
  if (typeof value === 'string') return HOSTILE_TEXTS[next.index++ % HOSTILE_TEXTS.length]
  // The arrow function matters: a bare map(poisoned) would pass the item's index as the counter.
  if (Array.isArray(value)) return value.map((item) => poisoned(item, next))
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, poisoned(item, next)]))
  return value
}

/** Every value inside `value` of another type: texts become numbers, numbers texts, nulls records. */
export function retyped(value: unknown): unknown {
  // The length gives a number that depends on the text, so '1.00' becomes 4.
  if (typeof value === 'string') return value.length
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  // Must come before the object check, because typeof null is 'object' and Object.entries(null)
  // throws.
  if (value === null) return {}
  if (Array.isArray(value)) return value.map(retyped)
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, retyped(item)]))
  return value
}

/** Malformed values: the same for every field of a route, as the page reads them. */
const MALFORMED: readonly { label: string; value: (form: FieldForm) => string }[] = [
  { label: 'broken JSON', value: (form) => ofJson(form, '{"id":1,"name":"') },
  { label: 'a broken escape', value: () => '%E6%8B%' },
  {
    label: 'very long text',
    // For the JSON forms the long text sits inside a valid record, so parsing succeeds and the
    // length reaches the code that uses id.
    value: (form) => (form === 'text' ? LONG_TEXT : ofJson(form, JSON.stringify({ id: LONG_TEXT }))),
  },
  { label: 'JSON of the wrong shape', value: (form) => ofJson(form, '[null,{"id":{},"productId":[]}]') },
  { label: 'JSON null', value: (form) => ofJson(form, 'null') },
  { label: 'script text', value: () => HOSTILE_TEXT },
]

export interface QueryVariant {
  label: string
  /** What follows `?` in the address; empty for none. */
  query: string
  /** Values written for this page: a member with the service answering stays on it. */
  welcome?: boolean
}

/** The address bar's form: each value percent-encoded once. */
function addressQuery(values: Readonly<Record<string, string>>): string {
  // Only values are escaped here; names come from the route definitions and are written as they
  // are.
  return Object.entries(values)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')
}

/**
 * A route with fields gets nine variants, plus one for each text field and two for each JSON
 * field: a single JSON field makes 11. The suite pairs them with the reply modes by position, so a
 * new order changes which replies each query meets.
 */
export function queryVariants(route: CrawlRoute, seeds: Seeds): QueryVariant[] {
  const fields = Object.entries(route.fields)
  const none: QueryVariant = { label: 'no query', query: '' }
  // With no field to fill, the route is still tried with an unknown name, a lone percent sign and
  // an empty pair.
  if (!fields.length) return [none, { label: 'a stray query', query: `x=${encodeURIComponent(IMG_TAG)}&%&=` }]
  const valid = Object.fromEntries(
    fields.map(([field, form]) => [field, valueOf(form, sampleOf(route, field, form, seeds))]),
  )
  // Tests for a sample function, not its result, so a sample that yields '0' counts too. One field
  // without a sample withdraws the claim for the route.
  const welcome = fields.every(([field]) => SAMPLES[`${route.name}.${field}`] ?? SAMPLES[field])
  const variants: QueryVariant[] = [
    none,
    { label: 'well-formed values', query: addressQuery(valid), welcome },
  ]
  // All fields are malformed at once here, whereas the loop below spoils one at a time.
  for (const { label, value } of MALFORMED)
    variants.push({
      label,
      query: addressQuery(Object.fromEntries(fields.map(([field, form]) => [field, value(form)]))),
    })
  // Written straight into the address: the address bar's own decoding meets them first.
  variants.push({
    label: 'unescaped address text',
    query: fields.map(([field], index) => `${field}=${['%', '%E6%8B%', IMG_TAG][index % 3]}`).join('&'),
  })
  for (const [field, form] of fields) {
    // A text field can hold only one value, so it gets all three forms joined; a JSON field has
    // them spread over its texts.
    const hostile =
      form === 'text' ? HOSTILE_TEXT : valueOf(form, poisoned(sampleOf(route, field, form, seeds)))
    // The spoiled field comes after the spread and so replaces its valid value. The others stay
    // well-formed, which lets the page get as far as using this one.
    variants.push({ label: `hostile texts in ${field}`, query: addressQuery({ ...valid, [field]: hostile }) })
    // A text field is skipped because the address turns any value into text again: '2' would
    // become the number 1 and arrive as '1'.
    if (form !== 'text') {
      const wrong = valueOf(form, retyped(sampleOf(route, field, form, seeds)))
      variants.push({ label: `wrong types in ${field}`, query: addressQuery({ ...valid, [field]: wrong }) })
    }
  }
  return variants
}
