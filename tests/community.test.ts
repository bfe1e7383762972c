/*
 * Follows video posts through three pages: the community page with its "最新" and "我的" tabs, the
 * publishing page and the player. `start` installs a fake video picker, scripts the service and
 * opens the community page, and the publishing tests go on from there through `openPublish`.
 * Answers, picks and modal replies are set before the tap that uses them. Holding a request and
 * releasing it later lets the tests choose the order in which replies arrive.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VideoPostRecord, VideoUpload } from '../src/common/contract'
import { NETWORK_FAILED } from '../src/common/service'
import { goBack, openPage, visiblePage } from '../src/platform/router'
import { FakeVideoPicker } from './support/fakePicker'
import type { ReplyOf } from './support/fakeService'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

/**
 * Page paths have no leading slash, the form in which `top()` reports them; the slash is added
 * when a page is opened.
 */
const COMMUNITY = 'pages/community/community'
const PUBLISH = 'pages/publicCommunity/publicCommunity'
const PLAYER = 'pages/communityDetail/communityDetail'
const ALL = '/v1.0/user/address/getAllVideo'
const MINE = '/v1.0/user/address/getVideoByMemberNo'
const DELETE = '/v1.0/user/address/delVideoById'
const ADD = '/v1.0/user/address/addVideo'

/**
 * The empty portrait makes the member's avatar fall back to the logo.
 */
const me = member({ memberNo: 10006, nickName: '竹溪听雨', headPortrait: '' })
/**
 * The file addresses follow from the id, so post 7 has `7.webm` and `7.jpg` and no two posts share
 * a file.
 */
const post = (id: number, title: string): VideoPostRecord => ({
  id,
  title,
  video: `http://svc.example/uploads/${id}.webm`,
  videoImage: `http://svc.example/uploads/${id}.jpg`,
})
// A title with what a query string reserves and what HTML would run.
const tricky = post(7, 'a&b=c+d 100% #1 <img src=x onerror=alert(1)>')
/**
 * The two lists share no post, so the titles on the page tell which tab's reply is shown.
 */
const others = [tricky, post(6, '和田玉把件')]
const own = [post(3, '我的小碗'), post(2, '我的手串')]
const uploadedPair: VideoUpload = {
  video: 'http://svc.example/uploads/new.webm',
  videoImage: 'http://svc.example/uploads/new.png',
}

let app: TestApp | undefined
let picker: FakeVideoPicker
afterEach(() => app?.unmount())
beforeAll(() => warmPages(COMMUNITY, PUBLISH, PLAYER))

const home = defineComponent({ setup: () => () => h('div', 'home') })

/**
 * The member is signed in unless `signedIn` is exactly `false`. Both lists have working replies by
 * default, so a test names only the one it changes.
 */
async function start(
  options: { signedIn?: boolean; all?: ReplyOf<typeof ALL>; mine?: ReplyOf<typeof MINE> } = {},
) {
  picker = new FakeVideoPicker().install()
  app = await startTestApp({
    pages: { 'pages/index/index': home },
    storage: options.signedIn === false ? {} : { yqsz_user: JSON.stringify(me) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: me })
      service.answer(ALL, options.all ?? { code: 200, data: others })
      service.answer(MINE, options.mine ?? { code: 200, data: own })
      service.answer(DELETE, { code: 200 })
      service.answer(ADD, { code: 200 })
    },
  })
  await openPage(`/${COMMUNITY}`)
  await app.settle()
  return app
}

const titles = () => app!.texts('.video-tile__title')
const tabOn = () => app!.texts('.community__tab--on')

describe('community page', () => {
  it("shows everyone's posts signed out, titles as text, and hands the player the very record", async () => {
    await start({ signedIn: false })
    // Signed out, the request still carries the field, as empty text.
    expect(app!.service.lastForm(ALL)).toEqual({ memberNo: '' })
    expect(titles()).toEqual([tricky.title, '和田玉把件'])
    // The title would create this very image if it were inserted as HTML.
    expect(app!.page().querySelector('img[src="x"]')).toBeNull()
    expect(app!.all('.video-tile__play--corner')).toHaveLength(2)
    expect(app!.all('.video-tile__remove')).toHaveLength(0)

    await app!.tap('.video-tile')
    expect(app!.top()).toBe(PLAYER)
    // The record must come back whole from the query. Unencoded, the title's `&` would cut it
    // short and its `+` would turn into a space.
    expect(JSON.parse(String(visiblePage()!.query.params))).toEqual(tricky)
    const video = app!.page().querySelector('video')!
    expect(video.getAttribute('src')).toBe(tricky.video)
    expect(video.getAttribute('poster')).toBe(tricky.videoImage)
    expect(video.hasAttribute('playsinline')).toBe(true)
  })

  it.each(['我的', 'publish'])(
    'signed out, %s opens the sign-in page and the tab stays on "最新"',
    async (control) => {
      await start({ signedIn: false })
      await (control === 'publish' ? app!.tap('.community__publish') : app!.tapText(control))
      expect(app!.top()).toBe('pages/login/login')
      expect(app!.ui.lastToast()).toBe('请先登录')
      // The sign-in check comes before the request, so the member's list is never asked for. Going
      // back then shows that the tab did not switch either.
      expect(app!.service.callsOf(MINE)).toHaveLength(0)
      await goBack()
      await app!.settle()
      expect(tabOn()).toEqual(['最新'])
      expect(visiblePage()!.title).toBe('拾珍社区')
    },
  )

  it('"我的" shows the member, their posts with delete badges, and deletes only after confirming', async () => {
    await start()
    await app!.tapText('我的')
    expect(visiblePage()!.title).toBe('个人主页')
    expect(app!.service.lastForm(MINE)).toEqual({ memberNo: '10006' })
    expect(app!.texts('.community__name')).toEqual(['竹溪听雨'])
    expect(app!.page().querySelector('.community__avatar')!.getAttribute('src')).toBe(
      '/static/login/login_logo.png',
    )
    expect(titles()).toEqual(['我的小碗', '我的手串'])

    // The answer is set before the tap, as the dialog takes it when it opens.
    app!.ui.answerModal(false)
    await app!.tap('.video-tile__remove')
    expect(app!.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定删除该视频?' })
    // A tap on the badge must not also count as a tap on the tile, which would open the player.
    expect(app!.top()).toBe(COMMUNITY)
    expect(app!.service.callsOf(DELETE)).toHaveLength(0)

    app!.service.answer(DELETE, { code: 500, msg: '作品不存在' })
    app!.ui.answerModal(true)
    await app!.tap('.video-tile__remove', 1)
    // The second badge belongs to the second post, whose id is 2. The service refuses, so its
    // message is shown and both posts stay.
    expect(app!.service.lastForm(DELETE)).toEqual({ id: '2' })
    expect(app!.ui.lastToast()).toBe('作品不存在')
    expect(titles()).toEqual(['我的小碗', '我的手串'])

    // Counted first, so that the check below measures just the load caused by the deletion.
    const loads = app!.service.callsOf(MINE).length
    app!.service.answer(DELETE, { code: 200 })
    app!.service.answer(MINE, { code: 200, data: [own[1]!] })
    app!.ui.answerModal(true)
    await app!.tap('.video-tile__remove')
    expect(app!.ui.toasts.at(-1)).toMatchObject({ text: '删除成功', icon: 'success' })
    // Exactly one more load: after a successful deletion the list is asked for again.
    expect(app!.service.callsOf(MINE)).toHaveLength(loads + 1)
    expect(titles()).toEqual(['我的手串'])
  })

  // An empty list, a refusal and data that is no list at all lead to the same empty state as far
  // as the tab is concerned; only the wording differs between the tabs.
  it.each([
    { tab: '最新', reply: { code: 200, data: [] }, text: '暂无数据...' },
    { tab: '最新', reply: { code: 500, msg: '暂无数据' }, text: '暂无数据...' },
    {
      tab: '我的',
      reply: { code: 200, data: [] },
      text: '您还没有发布作品...',
      picture: '/static/community/no_data.png',
    },
    { tab: '我的', reply: { malformed: { code: 200, data: 'nope' } }, text: '您还没有发布作品...' },
  ] as const)('$tab answered $reply shows its empty state', async ({ tab, reply, text, picture }) => {
    await start(
      tab === '最新' ? { all: reply as ReplyOf<typeof ALL> } : { mine: reply as ReplyOf<typeof MINE> },
    )
    // The page opens on "最新", so only the other tab needs a tap.
    if (tab === '我的') await app!.tapText('我的')
    expect(app!.page().textContent).toContain(text)
    if (picture) expect(app!.page().querySelector('.community__empty img')!.getAttribute('src')).toBe(picture)
  })

  it('keeps what a tab showed when a load is lost, and drops a reply for the tab left', async () => {
    await start()
    // A reload lost in transport must not clear the posts already shown.
    app!.service.answer(ALL, { fail: 'network' })
    await app!.tapText('最新')
    expect(titles()).toEqual([tricky.title, '和田玉把件'])

    app!.service.hold(ALL)
    await app!.tapText('最新')
    await app!.tapText('最新')
    // Two loads of the same tab are pending. The second is answered first, and the late answer to
    // the first must not put "旧的" in place of "新的".
    app!.service.release(ALL, { code: 200, data: [post(9, '新的')] }, 1)
    app!.service.release(ALL, { code: 200, data: [post(8, '旧的')] })
    await app!.settle()
    expect(titles()).toEqual(['新的'])

    // While its own list is on the way, "我的" shows none of the feed's posts to delete.
    app!.service.hold(MINE)
    // Leaves one load of "最新" pending, then switches tabs with the member's own list still held.
    // The feed's reply arrives first and must be dropped, since its posts would otherwise appear
    // with delete badges.
    await app!.tapText('最新')
    await app!.tapText('我的')
    expect(titles()).toEqual([])
    app!.service.release(ALL, { code: 200, data: [post(9, '迟到的最新')] })
    app!.service.release(MINE, { code: 200, data: own })
    await app!.settle()
    expect(titles()).toEqual(['我的小碗', '我的手串'])
    expect(app!.all('.video-tile__remove')).toHaveLength(2)
  })
})

describe('publishing', () => {
  async function openPublish() {
    await start()
    await app!.tap('.community__publish')
    expect(app!.top()).toBe(PUBLISH)
    expect(visiblePage()!.title).toBe('发布作品')
  }
  const uploads = () => app!.service.callsOf('/v1.0/user/uploadVideo')
  const tile = () => app!.page().querySelector('.publish__picture')!.getAttribute('src')
  // Picking takes two taps: the tile offers the sources, and the source starts the picker. What it
  // returns must be set with `willPick` beforehand.
  async function pickFromAlbum() {
    await app!.tap('.publish__tile')
    await app!.tapText('从相册选择')
  }

  it('asks for a title before any picker, and takes at most 500 characters', async () => {
    await openPublish()
    await app!.tap('.publish__tile')
    expect(app!.ui.lastToast()).toBe('标题不能为空')
    // Without a title the tile does not even offer the sources, so the picker is never asked.
    expect(app!.page().textContent).not.toContain('从相册选择')
    expect(picker.asked).toEqual([])

    // One character over the limit: the 501st is cut off and the first 500 stay.
    await app!.type('.publish__title', '瓷'.repeat(501))
    expect(app!.page().querySelector('textarea')!.value).toBe('瓷'.repeat(500))
  })

  // The toast speaks of 15 s, yet 15.9 still passes and 16 is the first length here to be refused.
  // A video whose length is unknown is let through.
  it.each([
    { duration: 15.9, uploaded: true },
    { duration: 16, uploaded: false },
    { duration: undefined, uploaded: true },
  ])('a video of $duration s: uploaded $uploaded', async ({ duration, uploaded }) => {
    await openPublish()
    // Three spaces are enough of a title: only an empty one stops the pick.
    await app!.type('.publish__title', '   ')
    picker.willPick({ path: 'blob:clip', duration, cover: 'blob:cover' })
    await pickFromAlbum()
    expect(picker.asked).toEqual(['album'])
    if (!uploaded) {
      expect(app!.ui.lastToast()).toBe('上传视频时长最多15s')
      expect(uploads()).toEqual([])
      // The length is checked before the upload begins, so "上传中" never appears for a video that is
      // too long.
      expect(app!.ui.loadingShown).toEqual([])
      return
    }
    expect(uploads()[0]).toMatchObject({
      form: { brandId: '1', memberNo: '10006', fileType: 'video' },
      file: 'blob:clip',
      extraFiles: { cover: 'blob:cover' },
    })
  })

  it('closes "上传中" on a lost upload and on a refusal, keeps title and cover, and publishes on a new try', async () => {
    await openPublish()
    await app!.type('.publish__title', '宋代影青 & 茶盏')
    app!.service.uploadAnswer = { fail: 'network' }
    picker.willPick({ path: 'blob:one', duration: 3 })
    await app!.tap('.publish__tile')
    await app!.tapText('拍摄')
    expect(picker.asked).toEqual(['camera'])
    // `loadingShown` keeps every loading text there was, while `loading` is the one on screen now.
    // Together they show that it appeared and was closed again.
    expect(app!.ui.loadingShown).toEqual(['上传中'])
    expect(app!.ui.loading).toBeUndefined()
    expect(app!.ui.lastToast()).toBe(NETWORK_FAILED)
    // A lost upload leaves no file addresses, so no post may be sent and the tile keeps its first
    // picture.
    expect(app!.service.callsOf(ADD)).toHaveLength(0)
    expect(tile()).toBe('/static/community/upload_video.png')

    app!.service.uploadAnswer = { code: 200, data: uploadedPair }
    // This time the upload succeeds and the post is refused. The cover therefore changes to the
    // uploaded picture, and the title is kept for another try.
    app!.service.answer(ADD, { code: 500, msg: '该视频已发布,请重新上传' })
    picker.willPick({ path: 'blob:two', duration: 3 })
    await pickFromAlbum()
    expect(app!.service.lastForm(ADD)).toEqual({
      title: '宋代影青 & 茶盏',
      memberNo: '10006',
      ...uploadedPair,
    })
    expect(app!.ui.loading).toBeUndefined()
    expect(app!.ui.lastToast()).toBe('该视频已发布,请重新上传')
    expect(tile()).toBe(uploadedPair.videoImage)
    expect(app!.page().querySelector('textarea')!.value).toBe('宋代影青 & 茶盏')

    app!.service.answer(ADD, { code: 200 })
    // The new post is put into the feed's reply beforehand; seeing it first after publishing
    // proves that the community page loaded again on return.
    app!.service.answer(ALL, { code: 200, data: [post(8, '宋代影青 & 茶盏'), ...others] })
    picker.willPick({ path: 'blob:three', duration: 3 })
    await pickFromAlbum()
    // Each try uploads the video picked for it, and nothing is taken over from an earlier one.
    expect(uploads().map((call) => call.file)).toEqual(['blob:one', 'blob:two', 'blob:three'])
    expect(app!.ui.loading).toBeUndefined()
    expect(app!.top()).toBe(COMMUNITY)
    expect(app!.ui.lastToast()).toBe('上传成功')
    expect(titles()[0]).toBe('宋代影青 & 茶盏')
  })

  it('a tap while a publish is under way starts no second pick, upload or post', async () => {
    await openPublish()
    await app!.type('.publish__title', '标题')
    app!.service.holdUploads = true
    app!.service.uploadAnswer = { code: 200, data: uploadedPair }
    picker.willPick({ path: 'blob:first', duration: 3 })
    await pickFromAlbum()
    expect(app!.service.pendingUploads()).toEqual(['blob:first'])

    // A second video lies ready while the first upload is held. The picker was asked only once, so
    // the page ignored the tap itself and not just the result.
    picker.willPick({ path: 'blob:second', duration: 3 })
    await pickFromAlbum()
    expect(picker.asked).toEqual(['album'])
    expect(app!.service.pendingUploads()).toEqual(['blob:first'])

    // Once released, the first publish runs to its end with one upload and one post.
    app!.service.releaseUpload('blob:first', { code: 200, data: uploadedPair })
    await app!.settle()
    expect(uploads()).toHaveLength(1)
    expect(app!.service.callsOf(ADD)).toHaveLength(1)
    expect(app!.top()).toBe(COMMUNITY)
  })

  it('a cancelled pick uploads nothing and leaves the tile ready', async () => {
    await openPublish()
    await app!.type('.publish__title', '标题')
    // `undefined` stands for a member who closes the picker without choosing.
    picker.willPick(undefined)
    await pickFromAlbum()
    expect(uploads()).toEqual([])
    // The second pick shows that cancelling also ends the busy state; if it did not, the tile
    // would ignore this tap.
    picker.willPick({ path: 'blob:again', duration: 1 })
    await pickFromAlbum()
    expect(uploads()).toHaveLength(1)
  })
})

describe('player', () => {
  // Without params there is no source. With a `javascript:` video and a `data:` poster the video
  // gets none either, and the poster becomes the logo.
  it.each([
    { params: undefined, src: null },
    {
      params: { id: 1, video: 'javascript:alert(1)', videoImage: 'data:image/svg+xml,<svg/>' },
      src: null,
      poster: '/static/login/login_logo.png',
    },
  ])('plays no outside source: $params', async ({ params, src, poster }) => {
    await start()
    await openPage(`/${PLAYER}${params ? `?params=${JSON.stringify(params)}` : ''}`)
    await app!.settle()
    const video = app!.page().querySelector('video')!
    // `null` means that the attribute is absent altogether, not that it is empty.
    expect(video.getAttribute('src')).toBe(src)
    if (poster) expect(video.getAttribute('poster')).toBe(poster)
  })
})
