/**
 * The demo community posts and the clips they show. The clips and covers in
 * `server/assets/community/` are made by `scripts/make-community-clips.mjs`
 * (WebM, VP8, about 4 s each; covers are their first frames as JPEG) and
 * served from `/media/community/` with byte ranges, so a player can seek.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { MarketStore } from './store'
import { videosOf, type NewVideoPost } from './videos'

export const COMMUNITY_MEDIA_PREFIX = '/media/community/'
const ASSET_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'community')

function clip(n: number): Pick<NewVideoPost, 'video' | 'videoImage'> {
  return {
    video: `${COMMUNITY_MEDIA_PREFIX}clip-${n}.webm`,
    videoImage: `${COMMUNITY_MEDIA_PREFIX}clip-${n}.jpg`,
  }
}

/** Newest first, as the feed shows them. */
const DEMO_POSTS: NewVideoPost[] = [
  { memberNo: '10006', title: '入手一只宋代影青小碗,釉色如湖水 & 光下透亮', ...clip(1) },
  { memberNo: '10003', title: '和田玉籽料把件盘玩三个月的变化 #盘玩日记', ...clip(2) },
  { memberNo: '10003', title: '墨香斋新到几方老墨,试墨给大家看看', ...clip(3) },
  { memberNo: '10002', title: '直播预告:明清铜炉专场,100% 保真', ...clip(4) },
  { memberNo: '10006', title: '小叶紫檀手串开箱,油性十足', ...clip(5) },
  { memberNo: '10002', title: '云栖拾珍官方旗舰店 · 端砚鉴赏', ...clip(6) },
]

export const DEMO_VIDEO_POSTS = DEMO_POSTS.length

const HOUR = 60 * 60 * 1000

/** `count` posts: the demo ones first, then copies of them, each an hour older than the one before. */
export function seedVideos(store: MarketStore, count: number, now = Date.now()): void {
  const book = videosOf(store)
  for (let index = count - 1; index >= 0; index--) {
    const demo = DEMO_POSTS[index % DEMO_POSTS.length]!
    const round = Math.floor(index / DEMO_POSTS.length)
    if (round === 0) {
      book.add(demo, now - (index + 1) * HOUR)
      continue
    }
    // Each copy's cover is its own address, so that a long feed loads (or does not load) each one.
    const copy = { title: `${demo.title} (${round + 1})`, videoImage: `${demo.videoImage}?copy=${index}` }
    book.add({ ...demo, ...copy }, now - (index + 1) * HOUR)
  }
}

export async function registerCommunityClips(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: ASSET_DIR,
    prefix: COMMUNITY_MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    acceptRanges: true,
    maxAge: '1h',
  })
}
