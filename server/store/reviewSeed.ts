/**
 * What the seeded back-office finds to review besides the shop application:
 * 10004's real-name verification and 10005's appraiser application, each
 * with the app's own sample pictures and made-up details.
 */
import { EXPERT_TYPE, FIRST_USE_TIME } from '../../src/common/contract/appraisal'
import { chinaTimeText } from '../chinaTime'
import { realNameApplicationsOf } from './applications'
import { EXPERT_UNDER_REVIEW, expertsOf } from './experts'
import type { MarketStore } from './store'

/**
 * Joined with commas into the single `idcardImage` string below, so no path here may itself
 * contain a comma.
 */
export const SAMPLE_ID_PHOTOS = [
  '../../static/app/sample_idcard_front.png',
  '../../static/app/sample_idcard_back.png',
  '../../static/app/sample_idcard_held.png',
]
export const SAMPLE_PORTRAIT = '../../static/app/sample_portrait.png'
export const SAMPLE_CERTIFICATE = '../../static/app/sample_certificate.png'

const HOUR = 60 * 60 * 1000

/**
 * Both records are dated back from `store.clock()`, so at seeding the appraiser application is an
 * hour older than the verification. They must agree with the standing `DEMO_MEMBERS` gives these
 * members: `realNameStatus` 3 for 10004 and `expert` 3 for 10005.
 */
export function seedReviews(store: MarketStore): void {
  realNameApplicationsOf(store).put({
    memberNo: '10004',
    realName: '赵清和',
    idcard: '33010019900101000X',
    idcardImage: SAMPLE_ID_PHOTOS.join(','),
    createTime: chinaTimeText(store.clock() - 2 * HOUR),
  })
  // The id comes from the store's own `expert` sequence rather than a fixed number, as
  // `seedExperts` runs earlier on the same store. `priceCents` is in cents: 8000 is 80 yuan.
  expertsOf(store).put({
    id: store.nextId('expert'),
    memberNo: '10005',
    realName: '周伯安',
    headPortrait: SAMPLE_PORTRAIT,
    expertType: EXPERT_TYPE.appraiser,
    specialTag: '瓷器,玉器',
    selfRecommend: '从事古陶瓷与玉器鉴定二十年，曾任地方博物馆征集部顾问。',
    priceCents: 8000,
    useTime: FIRST_USE_TIME,
    authenticateCount: 0,
    certificate: SAMPLE_CERTIFICATE,
    status: EXPERT_UNDER_REVIEW,
    createTime: chinaTimeText(store.clock() - 3 * HOUR),
  })
}
