/**
 * A member's own record and applications: the portrait and nickname, the
 * real-name verification. Each path acts for the signed-in member only,
 * named by `memberNo`.
 */
import type { UploadFileType } from '../../src/common/contract'
import { REAL_NAME_STATUS } from '../../src/common/contract/user'
import { chinaTimeText } from '../chinaTime'
import type { HandlerContext } from '../context'
import { requireText, sameId, type TextRule } from '../form'
import { BAD_BODY_MSG, ok, refuse } from '../reply'
import { realNameApplicationsOf } from '../store/applications'
import { uploadOf, type UploadRecord } from '../store/uploads'
import type { PostHandlers } from './types'

export const NICKNAME_RULE = { label: '昵称', max: 30 } satisfies TextRule
export const BAD_PORTRAIT_MSG = '请重新上传头像'
export const INCOMPLETE_MSG = '请完善信息'
export const NOT_OWN_PHOTO_MSG = '请上传本人的证件照片'
export const VERIFIED_MSG = '您已实名认证,无需重复'
export const UNDER_REVIEW_MSG = '正在审核,请耐心等待'
const ID_PHOTOS = 3

const REAL_NAME_RULES = {
  realName: { label: '真实姓名', max: 30, missing: INCOMPLETE_MSG },
  idcard: { label: '证件号', max: 30, missing: INCOMPLETE_MSG },
} satisfies Record<string, TextRule>

/** The upload an address names, when it is one of `ctx`'s member's own of `fileType`. */
function ownUpload(ctx: HandlerContext, address: string, fileType: UploadFileType): UploadRecord | undefined {
  const upload = uploadOf(ctx.store, address)
  const own = upload && upload.fileType === fileType && sameId(upload.owner, ctx.requireMember().memberNo)
  return own ? upload : undefined
}

export const profileHandlers = {
  /**
   * One field at a time: exactly one of `headPortrait`, the address of one
   * of the member's own `head` uploads, and `nickName`, trimmed, 1 to 30
   * characters.
   */
  '/v1.0/user/modifyInformation': (form, ctx) => {
    const member = ctx.requireSelf(form.memberNo)
    const portrait = form.headPortrait
    const naming = form.nickName !== undefined
    if ((portrait === undefined) === !naming) return refuse(BAD_BODY_MSG)
    if (naming) {
      member.nickName = requireText(form, 'nickName', NICKNAME_RULE)
    } else {
      member.headPortrait = (ownUpload(ctx, portrait ?? '', 'head') ?? refuse(BAD_PORTRAIT_MSG)).path
    }
    return ok(null, '修改成功')
  },

  /**
   * Only while no verification stands or after a refusal (`realNameStatus` 0
   * or 2): a name, an ID number and `image`, three of the member's own
   * `idcard` uploads; the member is then under review (3).
   */
  '/v1.0/user/realNameAuth': (form, ctx) => {
    const member = ctx.requireSelf(form.memberNo)
    const standing = Number(member.realNameStatus ?? REAL_NAME_STATUS.none)
    if (standing === REAL_NAME_STATUS.verified) return refuse(VERIFIED_MSG)
    if (standing !== REAL_NAME_STATUS.none && standing !== REAL_NAME_STATUS.refused)
      return refuse(UNDER_REVIEW_MSG)
    const realName = requireText(form, 'realName', REAL_NAME_RULES.realName)
    const idcard = requireText(form, 'idcard', REAL_NAME_RULES.idcard)
    const addresses = (form.image ?? '').split(',').map((each) => each.trim())
    if (
      addresses.length !== ID_PHOTOS ||
      addresses.some((each) => !each) ||
      new Set(addresses).size !== ID_PHOTOS
    )
      return refuse(INCOMPLETE_MSG)
    const photos = addresses.map((address) => ownUpload(ctx, address, 'idcard') ?? refuse(NOT_OWN_PHOTO_MSG))
    realNameApplicationsOf(ctx.store).put({
      memberNo: String(member.memberNo),
      realName,
      idcard,
      idcardImage: photos.map((photo) => photo.path).join(','),
      createTime: chinaTimeText(ctx.store.clock()),
    })
    member.realNameStatus = REAL_NAME_STATUS.underReview
    return ok(null, '申请成功,等待审核')
  },
} satisfies PostHandlers
