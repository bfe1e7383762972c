/**
 * The demo experts: 10003 an approved appraiser at 88.00 with three
 * certificates; five masters and two more appraisers on members that cannot
 * sign in; 10004's master application awaiting review. And the rest of
 * 10006's appraisals with 10003, made through the order book: one more paid
 * and waiting, one found not genuine, one never paid.
 */
import { EXPERT_TYPE, FIRST_USE_TIME, type ExpertType } from '../../src/common/contract/appraisal'
import { ORDER_STATUS } from '../../src/common/contract/trade'
import { chinaTimeText } from '../chinaTime'
import { mediaPath, type PictureName } from '../media'
import { appraisalsOf, fileAppraisal } from './appraisals'
import { bannerPicturePath, type PictureShape } from './catalogueSeed'
import { EXPERT_UNDER_REVIEW, expertsOf, type StoredExpert } from './experts'
import { categoryById, placeOfShape } from './kinds'
import { APPRAISAL_FEE, DEMO_BUYER_NO, EXPERT_NAME, EXPERT_NO } from './orderSeed'
import { ordersOf } from './orders'
import type { MarketStore } from './store'

/**
 * Fills the expert book from a fixed table, then files the demo buyer's appraisal requests with
 * one of the experts just stored. seedExperts drives it: expertOf turns table rows into records,
 * extra masters are copied from the same rows, and each request is carried as far as its own row
 * says. The experts must be in the book before the requests, and the requests before the final
 * count. Ages in the tables are offsets back from a single reading of the store's clock.
 */
const DAY = 86_400_000

interface SeedExpert {
  memberNo: string
  realName: string
  portrait: PictureName
  expertType: ExpertType
  specialTag: string
  selfRecommend: string
  /** yuan */
  price?: number
  /**
   * Left out, it gives 0. For EXPERT_NO seedExperts overwrites it with a counted figure, so a
   * number typed in that row would be lost.
   */
  authenticateCount?: number
  /** a master's works: goods of these kinds; an appraiser's: certificates */
  works: readonly PictureShape[]
  ago: number
}

/**
 * Shown by each seeded appraiser alike; expertOf doesn't read an appraiser's `works`, so those
 * rows leave it empty.
 */
const CERTIFICATES = ['certificate-1', 'certificate-2', 'certificate-3'] as const

/** Oldest first, so that ids follow the time of application. */
const EXPERTS: readonly SeedExpert[] = [
  {
    memberNo: '90101',
    realName: '王砚秋',
    portrait: 'expert-wang',
    expertType: EXPERT_TYPE.master,
    specialTag: '书画',
    selfRecommend: '书画收藏四十年，专注明清文人画与近现代海派书画，曾任多家拍卖行书画部顾问。',
    works: ['scroll', 'fan'],
    ago: 200 * DAY,
  },
  {
    memberNo: '90102',
    realName: '陈景德',
    portrait: 'expert-chen',
    expertType: EXPERT_TYPE.master,
    specialTag: '瓷器',
    selfRecommend: '景德镇制瓷世家出身，研究历代官窑与民窑三十余年，尤精青花与粉彩。',
    works: ['vase', 'bowl', 'vase'],
    ago: 180 * DAY,
  },
  {
    memberNo: '90103',
    realName: '赵玉衡',
    portrait: 'expert-zhao',
    expertType: EXPERT_TYPE.master,
    specialTag: '玉器,杂项',
    selfRecommend: '和田玉雕刻与收藏二十五年，兼及文玩杂项，著有《古玉辨识札记》。',
    works: ['jade', 'beads'],
    ago: 150 * DAY,
  },
  {
    memberNo: '90104',
    realName: '周古泉',
    portrait: 'expert-zhou',
    expertType: EXPERT_TYPE.master,
    specialTag: '杂项',
    selfRecommend: '钱币与铜器收藏名家，长于历代钱币断代与铜炉辨伪。',
    works: ['coin', 'censer'],
    ago: 120 * DAY,
  },
  {
    memberNo: '90105',
    realName: '孙墨林',
    portrait: 'expert-sun',
    expertType: EXPERT_TYPE.master,
    specialTag: '书画,文房',
    selfRecommend: '文房清供与篆刻研究者，刻印三十年，藏砚百方。',
    works: ['seal', 'inkstone', 'scroll'],
    ago: 90 * DAY,
  },
  {
    memberNo: '90001',
    realName: '沈鉴之',
    portrait: 'expert-shen',
    expertType: EXPERT_TYPE.appraiser,
    specialTag: '书画,文房',
    selfRecommend: '文物鉴定师，从事民间藏品鉴定十五年，擅长砚台、印章与书画。',
    price: 120,
    authenticateCount: 3,
    works: [],
    ago: 80 * DAY,
  },
  {
    memberNo: '90002',
    realName: '许知微',
    portrait: 'expert-xu',
    expertType: EXPERT_TYPE.appraiser,
    specialTag: '玉器',
    selfRecommend: '宝玉石鉴定师，持国家珠宝玉石质检师资格，专看和田玉与翡翠。',
    price: 66,
    works: [],
    ago: 60 * DAY,
  },
  {
    memberNo: EXPERT_NO,
    realName: EXPERT_NAME,
    portrait: 'avatar-10003',
    expertType: EXPERT_TYPE.appraiser,
    specialTag: '瓷器,书画,文房',
    selfRecommend: '墨香斋主人，古陶瓷与书画鉴定二十年，出具鉴定意见严谨，欢迎藏友交流。',
    price: APPRAISAL_FEE,
    works: [],
    ago: 50 * DAY,
  },
]

/**
 * Builds an approved record and draws the next expert id, so the order of calls decides the ids;
 * the caller must put the record in the book. The fee is rounded because a product such as 19.99 *
 * 100 comes out just below 1999. A missing price becomes null, which is not a fee of 0.
 */
function expertOf(store: MarketStore, seed: SeedExpert, now: number): StoredExpert {
  const appraiser = seed.expertType === EXPERT_TYPE.appraiser
  // For a master the view number cycles 1, 2, 3 along the list, so a repeated shape asks for
  // another view: vase, bowl, vase gives vase 1, bowl 2, vase 3.
  const pictures = appraiser
    ? CERTIFICATES.map((name) => mediaPath(name))
    : seed.works.map((shape, index) => bannerPicturePath(shape, (index % 3) + 1))
  return {
    id: store.nextId('expert'),
    memberNo: seed.memberNo,
    realName: seed.realName,
    headPortrait: mediaPath(seed.portrait),
    expertType: seed.expertType,
    specialTag: seed.specialTag,
    selfRecommend: seed.selfRecommend,
    priceCents: seed.price === undefined ? null : Math.round(seed.price * 100),
    useTime: appraiser ? FIRST_USE_TIME : null,
    authenticateCount: seed.authenticateCount ?? 0,
    certificate: pictures.join(','),
    status: 1,
    createTime: chinaTimeText(now - seed.ago),
  }
}

interface SeedRequest {
  productName: string
  shape: PictureShape
  describe: string
  ago: number
  /**
   * Read only when `paid` is true.
   */
  verdict?: { evaluatePrice: number; age: string; trueAndFalse: 1 | 2; consequence: string }
  paid: boolean
}

const REQUESTS: readonly SeedRequest[] = [
  {
    productName: '仿古寿山石印章',
    shape: 'seal',
    describe: '地摊所得，卖家说是老寿山石，印面刻“闲云”二字。',
    ago: 12 * DAY,
    paid: true,
    verdict: {
      evaluatePrice: 50,
      age: '现代',
      trueAndFalse: 2,
      consequence: '石质为染色的巴林石，刀口新锐无包浆，系近年仿品。',
    },
  },
  {
    productName: '清人山水立轴',
    shape: 'scroll',
    describe: '纸本设色山水，无款，有一方闲章，装裱较旧。',
    ago: 2 * DAY,
    paid: true,
  },
  {
    productName: '老紫砂朱泥壶',
    shape: 'teapot',
    describe: '壶底有“孟臣”款，朱泥细腻，想知道年份。',
    ago: DAY,
    paid: false,
  },
]

/**
 * Keeps the table's order, oldest first, so cutting this list short drops the most recent masters.
 */
const DEMO_MASTERS = EXPERTS.filter((seed) => seed.expertType === EXPERT_TYPE.master)
const HOUR = 3_600_000
/** Member numbers of the copies of masters: no member signs in with them. */
const FIRST_COPY_NO = 91000

/** `masters`: the demo masters, the first ones only when fewer, padded with older copies when more. */
export function seedExperts(store: MarketStore, masters = DEMO_MASTERS.length): void {
  const now = store.clock()
  const book = expertsOf(store)
  // With `masters` 3 this holds 90104 and 90105; with 5 or more it is empty. Appraisers are never
  // in it.
  const dropped = new Set(DEMO_MASTERS.slice(masters).map((seed) => seed.memberNo))
  for (const seed of EXPERTS) if (!dropped.has(seed.memberNo)) book.put(expertOf(store, seed, now))
  const oldest = Math.max(...DEMO_MASTERS.map((seed) => seed.ago))
  // With `masters` 7 this runs twice: 91000 copies 90101 at 200 days and 1 hour, 91001 copies
  // 90102 at 200 days and 2 hours. Each copy is older than the one before, so newest-first lists
  // put them behind the demo masters although their ids are higher.
  for (let copy = 0; copy < masters - DEMO_MASTERS.length; copy++) {
    const template = DEMO_MASTERS[copy % DEMO_MASTERS.length]!
    // The book keeps one record per member, so a copy under its template's number would replace
    // the template.
    const memberNo = String(FIRST_COPY_NO + copy)
    book.put(expertOf(store, { ...template, memberNo, ago: oldest + (copy + 1) * HOUR }, now))
  }
  // Written out here because expertOf fixes the status at 1. This record shows in pendingExperts,
  // not in approvedExperts, until decideExpert settles it.
  book.put({
    id: store.nextId('expert'),
    memberNo: '10004',
    realName: '青瓷小白',
    headPortrait: mediaPath('expert-applicant'),
    expertType: EXPERT_TYPE.master,
    specialTag: '瓷器',
    selfRecommend: '龙泉青瓷爱好者，收藏宋元青瓷十余年。',
    priceCents: null,
    useTime: null,
    authenticateCount: 0,
    certificate: [bannerPicturePath('bowl', 1), bannerPicturePath('bowl', 2)].join(','),
    status: EXPERT_UNDER_REVIEW,
    createTime: chinaTimeText(now - 2 * DAY),
  })

  // Never undefined: the row of EXPERT_NO is an appraiser's, so no value of `masters` drops it.
  const expert = book.ofMember(EXPERT_NO)!
  const orders = ordersOf(store)
  for (const request of REQUESTS) {
    // Only the category is used, not the style. Two categories are drawn with a scroll, 301 and
    // 303, and placeOfShape gives the first.
    const place = placeOfShape(request.shape, 0)
    const found = categoryById(place.categoryId)!
    const { record, order } = fileAppraisal(
      store,
      {
        proposerNo: DEMO_BUYER_NO,
        productName: request.productName,
        kind: found.kind,
        photos: [1, 2, 3].map((view) => bannerPicturePath(request.shape, view)),
        productDescribe: request.describe,
      },
      expert,
      now - request.ago,
    )
    // An unpaid request stays as fileAppraisal left it; a paid one without a verdict stops after
    // orders.paid.
    if (!request.paid) continue
    orders.paid(order)
    if (!request.verdict) continue
    appraisalsOf(store).appraise(record.id, {
      ...request.verdict,
      categoryId: found.category.id,
      categoryName: found.category.name,
    })
    // Judged before start-up, its fee order is complete: settled then, as the ledger seed's income has it.
    order.orderStatus = String(ORDER_STATUS.completed)
  }
  // Must follow the loop, which files what is counted here. `expert` is the book's own object, so
  // no second put is needed.
  expert.authenticateCount = appraisalsOf(store).list(EXPERT_NO, 2, 1).length
}
