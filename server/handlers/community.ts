/**
 * Community video posts. Anyone may list everybody's posts; a member lists,
 * publishes and deletes only their own. A post names its video and cover only
 * as one of the member's own video uploads returned them, and each upload
 * makes one post at most, so no post can show a file from elsewhere.
 */
import { VIDEO_TITLE_MAX, type VideoPostRecord } from '../../src/common/contract'
import type { HandlerContext } from '../context'
import { requireId, sameId } from '../form'
import { ok, refuse } from '../reply'
import { uploadOf } from '../store/uploads'
import { videosOf, type StoredVideoPost } from '../store/videos'
import type { PostHandlers } from './types'

export const EMPTY_TITLE_MSG = '标题不能为空'
export const TITLE_TOO_LONG_MSG = `标题不能超过${VIDEO_TITLE_MAX}个字`
export const NOT_OWN_VIDEO_MSG = '请先上传视频'
export const VIDEO_USED_MSG = '该视频已发布,请重新上传'
/** Also for another member's post: an id tells nobody whether it exists. */
export const NO_SUCH_POST_MSG = '作品不存在'

function replyOf(post: StoredVideoPost, ctx: HandlerContext): VideoPostRecord {
  return { ...post, video: ctx.address(post.video), videoImage: ctx.address(post.videoImage) }
}

/** A title of blanks is the member's choice; only an empty one is refused. */
function titleOf(text: string | undefined): string {
  if (text === undefined || text === '') refuse(EMPTY_TITLE_MSG)
  if ([...text].length > VIDEO_TITLE_MAX) refuse(TITLE_TOO_LONG_MSG)
  return text
}

export const communityHandlers = {
  '/v1.0/user/address/getAllVideo': (_form, ctx) =>
    ok(
      videosOf(ctx.store)
        .all()
        .map((post) => replyOf(post, ctx)),
    ),

  '/v1.0/user/address/getVideoByMemberNo': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    return ok(
      videosOf(ctx.store)
        .ofMember(self.memberNo)
        .map((post) => replyOf(post, ctx)),
    )
  },

  '/v1.0/user/address/delVideoById': (form, ctx) => {
    const self = ctx.requireMember()
    const book = videosOf(ctx.store)
    const post = book.post(requireId(form, 'id', NO_SUCH_POST_MSG))
    if (!post || !sameId(post.memberNo, self.memberNo)) refuse(NO_SUCH_POST_MSG)
    book.remove(post)
    return ok(null, '删除成功')
  },

  '/v1.0/user/address/addVideo': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const title = titleOf(form.title)
    const upload = uploadOf(ctx.store, form.video)
    // The cover must be the one this upload's reply named: a path on this service either way.
    const cover = upload?.cover
    if (
      !upload ||
      cover === undefined ||
      !sameId(upload.owner, self.memberNo) ||
      form.videoImage === undefined ||
      !sameCover(form.videoImage, cover, ctx)
    )
      refuse(NOT_OWN_VIDEO_MSG)
    const book = videosOf(ctx.store)
    if (book.wasPublished(upload.path)) refuse(VIDEO_USED_MSG)
    const post = book.add({ memberNo: String(self.memberNo), title, video: upload.path, videoImage: cover })
    return ok(replyOf(post, ctx), '发布成功')
  },
} satisfies PostHandlers

/** The cover given back as the reply gave it (with this service's origin) or as its bare path. */
function sameCover(given: string, cover: string, ctx: HandlerContext): boolean {
  const text = given.trim()
  return text === cover || text === ctx.address(cover)
}
