// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { AppraisalRecord } from '../../src/common/contract'
import { postForm, sessionCookieFor, testServer } from '../testing'
import { NO_APPRAISALS_MSG } from './appraisal'

const HISTORY = '/v1.0/product/getAuthenticateHistory'
/**
 * In the rows below, type 2 asks for a member's appraisals as the expert and type 1 for those the
 * member requested.
 */
const EXPERT = 10003
const REQUESTER = 10006

let app: FastifyInstance
// Each test starts its own server, so `app` is still unset if the first start fails; `?.` keeps
// this hook from adding a second error.
afterEach(() => app?.close())

describe('getAuthenticateHistory', () => {
  // A row without `viewer` sends no session. The third row repeats the second that way, with its
  // filters as strings, and expects the same names: the expert's status 1 list is public, and text
  // and numbers filter alike.
  it.each<{
    viewer?: number
    memberNo: number
    type: number | string
    status: number | string
    names: string[]
  }>([
    {
      viewer: EXPERT,
      memberNo: EXPERT,
      type: 2,
      status: 3,
      names: ['清人山水立轴', '清代行书扇面', '寿山田黄石印章'],
    },
    {
      viewer: EXPERT,
      memberNo: EXPERT,
      type: 2,
      status: 1,
      names: ['仿古寿山石印章', '清中期青花缠枝莲纹盘', '和田玉籽料手把件', '清康熙青花人物笔筒'],
    },
    {
      memberNo: EXPERT,
      type: '2',
      status: '1',
      names: ['仿古寿山石印章', '清中期青花缠枝莲纹盘', '和田玉籽料手把件', '清康熙青花人物笔筒'],
    },
    {
      viewer: REQUESTER,
      memberNo: REQUESTER,
      type: 1,
      status: 3,
      names: ['老紫砂朱泥壶', '清人山水立轴', '清代行书扇面'],
    },
    {
      viewer: REQUESTER,
      memberNo: REQUESTER,
      type: 1,
      status: 1,
      names: ['仿古寿山石印章', '清中期青花缠枝莲纹盘'],
    },
  ])(
    'type $type, status $status of $memberNo, to $viewer: newest first',
    async ({ viewer, memberNo, type, status, names }) => {
      app = await testServer()
      const cookie = viewer === undefined ? undefined : sessionCookieFor(app, viewer)
      const { body } = await postForm(app, HISTORY, { memberNo, type, status }, cookie)
      expect(body.code).toBe(200)
      const records = body.data as AppraisalRecord[]
      // Compares an ordered list, so a wrong order fails just as an extra or absent record does.
      expect(records.map((record) => record.productName)).toEqual(names)
      for (const record of records)
        expect(String(record.detail)).toMatch(/^http:\/\/localhost(:\d+)?\/media\//)
    },
  )

  // Access depends on the combination: the expert's type 2 list is closed to others at status 3
  // though open at 1, and type 1 is closed even at 1. Without a session a closed list answers
  // `请先登录`, not `无权操作`.
  it.each<{ viewer?: number; memberNo: number; type: number | string; status: number | string; msg: string }>(
    [
      { viewer: REQUESTER, memberNo: EXPERT, type: 2, status: 3, msg: '无权操作' },
      { viewer: REQUESTER, memberNo: EXPERT, type: 1, status: 1, msg: '无权操作' },
      { memberNo: REQUESTER, type: 1, status: 3, msg: '请先登录' },
      { viewer: REQUESTER, memberNo: REQUESTER, type: 2, status: 3, msg: NO_APPRAISALS_MSG },
      { viewer: 10005, memberNo: 10005, type: 1, status: 3, msg: NO_APPRAISALS_MSG },
      { memberNo: REQUESTER, type: 2, status: 1, msg: NO_APPRAISALS_MSG },
      { viewer: EXPERT, memberNo: EXPERT, type: 3, status: 1, msg: '查询条件有误' },
      { viewer: EXPERT, memberNo: EXPERT, type: 2, status: 2, msg: '查询条件有误' },
    ],
  )(
    'type $type, status $status of $memberNo, to $viewer: "$msg"',
    async ({ viewer, memberNo, type, status, msg }) => {
      app = await testServer()
      const cookie = viewer === undefined ? undefined : sessionCookieFor(app, viewer)
      // `toEqual` also fails if the refusal carries any `data`.
      expect((await postForm(app, HISTORY, { memberNo, type, status }, cookie)).body).toEqual({
        code: 500,
        msg,
      })
    },
  )

  it("names an appraisal's requester in the expert's public record only to its requester and its expert", async () => {
    app = await testServer()
    // Asks for the same list as each viewer, so the positions in the three expectations refer to
    // the same four records.
    const requesters = async (viewer?: number) => {
      const cookie = viewer === undefined ? undefined : sessionCookieFor(app, viewer)
      const { body } = await postForm(app, HISTORY, { memberNo: EXPERT, type: 2, status: 1 }, cookie)
      return (body.data as AppraisalRecord[]).map((record) => record.proposerNo)
    }
    expect(await requesters(EXPERT)).toEqual(['10006', '10006', '10004', '10005'])
    // Member 10006 still receives four records, but `proposerNo` is present just on its own two.
    expect(await requesters(REQUESTER)).toEqual(['10006', '10006', undefined, undefined])
    expect(await requesters()).toEqual([undefined, undefined, undefined, undefined])
  })
})
