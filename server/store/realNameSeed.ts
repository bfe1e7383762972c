/** The seeded real-name verification awaiting review: 10004's, with the app's sample photos and a made-up number. */
import { chinaTimeText } from '../chinaTime'
import { realNameApplicationsOf } from './applications'
import type { MarketStore } from './store'

export const SAMPLE_ID_PHOTOS = [
  '../../static/app/sample_idcard_front.png',
  '../../static/app/sample_idcard_back.png',
  '../../static/app/sample_idcard_held.png',
]

export function seedRealNames(store: MarketStore): void {
  realNameApplicationsOf(store).put({
    memberNo: '10004',
    realName: '赵清和',
    idcard: '33010019900101000X',
    idcardImage: SAMPLE_ID_PHOTOS.join(','),
    createTime: chinaTimeText(store.clock() - 2 * 60 * 60 * 1000),
  })
}
