/*
 * Drives the review page inside a mounted test app and checks the review it sends, the photos it
 * holds and where it leads afterwards. openReview prepares the member, the scripted answers and
 * the page stack, and has to run first because the other helpers read the app and picker it
 * stores. Photo tests hold their uploads and release them one by one, so the order and the outcome
 * of an upload are fixed by the test. After a release a test settles the app before it looks at
 * the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { eventPage } from './support/eventPage'
import { FakePicker } from './support/fakePicker'
import { startTestApp, type TestApp } from './support/mountApp'
import { createdOrder, MEMBER_DETAIL, member } from './support/records'

const REVIEW = '/v1.0/trade/evaluateGoods'

let app: TestApp | undefined
let picker: FakePicker
// The optional call covers a start that failed before an app was ever stored.
afterEach(() => app?.unmount())

/**
 * Builds a fresh record per call, so no test can see another's changes. The amount is the number
 * 69.7 here, which the page has to show with two decimals as ￥69.70.
 */
const order = (): OrderRecord =>
  createdOrder({
    id: 9001,
    mainImage: 'https://img.example/bowl.png',
    productName: '清中期青花缠枝莲纹碗',
    realAmount: 69.7,
    quantity: 3,
    orderStatus: '5',
  })

/**
 * Leaving item out and passing null differ: undefined falls back to the standard order, while null
 * opens the page with no item at all. A visitor is simulated by starting with empty storage.
 */
async function openReview(options: { signedIn?: boolean; item?: object | null } = {}) {
  const self = member()
  picker = new FakePicker().install()
  app = await startTestApp({
    storage: options.signedIn === false ? {} : { yqsz_user: JSON.stringify(self) },
    pages: { 'pages/orderDetail/orderDetail': eventPage('order', []) },
    script: (service) => {
      // The member read answers with the same record that storage holds, so both sources describe
      // one user.
      service.answer(MEMBER_DETAIL, { code: 200, data: self })
      service.answer(REVIEW, { code: 200 })
    },
  })
  // The order detail page goes below the review page so that going back has a known page to land
  // on, which the tests check with top().
  await openPage(ROUTES.orderDetail, { orderId: '9001' })
  const item = options.item === undefined ? order() : options.item
  await openPage(ROUTES.publicContent, item ? { item } : {})
  await app.settle()
  return app
}

const photo = (name: string) => `https://img.example/evaluation/${name}.png`
const shownPhotos = () => app!.all('.public-content__picture').map((each) => each.getAttribute('src'))
/**
 * Gives undefined when the tile is not rendered, which is how the tests tell that no more photos
 * can be added.
 */
const addTile = () => app!.all('.public-content__add')[0]
/**
 * Collects the forms of the review calls made so far, so its length also counts how many times a
 * review was sent.
 */
const reviewForms = () => app!.service.callsOf(REVIEW).map((call) => call.form)

/** Picks the given files; their uploads wait until released. */
async function pickHeld(...files: string[]) {
  // The hold must be set before the tap, because the tap is what opens the picker and starts the
  // uploads.
  app!.service.holdUploads = true
  picker.willPick(...files)
  await app!.tap('.public-content__add')
}

/** Picks and uploads the named photos, each finishing in turn. */
async function addPhotos(...names: string[]) {
  await pickHeld(...names.map((name) => `blob:${name}`))
  // Releasing in the order of the names fixes the order of the photos: 'a', 'b' ends as photo a,
  // then photo b.
  for (const name of names) app!.service.releaseUpload(`blob:${name}`, { code: 200, data: photo(name) })
  await app!.settle()
}

describe('reviews: what is sent', () => {
  it('sends an untouched page as score 0 with empty texts, then goes back with "评价成功"', async () => {
    await openReview()
    expect(app!.texts('.goods-summary__name')).toEqual(['清中期青花缠枝莲纹碗'])
    expect(app!.texts('.goods-summary__amount')).toEqual(['￥69.70'])
    expect(app!.texts('.goods-summary__count')).toEqual(['数量 x 3'])

    await app!.tap('.public-content__submit')
    expect(reviewForms()).toEqual([{ orderId: '9001', evaluate: '', score: '0', image: '' }])
    expect(app!.top()).toBe('pages/orderDetail/orderDetail')
    expect(app!.ui.lastToast()).toBe('评价成功')
  })

  it('sends the stars tapped, the text typed and the photos', async () => {
    await openReview()
    // The index counts from 0, so tapping star 3 fills four stars and the form carries the score
    // '4'.
    await app!.tap('.star-rating__star', 3)
    expect(app!.all('.star-rating__star--filled')).toHaveLength(4)
    await app!.type('.public-content__text', '包装严实，品相 & 描述一致')
    await addPhotos('a', 'b')
    await app!.tap('.public-content__submit')
    expect(reviewForms()).toEqual([
      {
        orderId: '9001',
        evaluate: '包装严实，品相 & 描述一致',
        score: '4',
        image: `${photo('a')},${photo('b')}`,
      },
    ])
  })

  it('waits while uploads run, then sends the photos in the order their uploads finished', async () => {
    await openReview()
    await pickHeld('blob:a', 'blob:b', 'blob:c')
    expect(app!.service.pendingUploads()).toEqual(['blob:a', 'blob:b', 'blob:c'])
    // One upload call goes out per picked file, so three files give three equal forms.
    expect(app!.service.callsOf('/v1.0/user/uploadfile').map((call) => call.form)).toEqual(
      Array(3).fill({ brandId: '1', memberNo: '10001', fileType: 'evaluation' }),
    )
    await app!.tap('.public-content__submit')
    expect(app!.ui.lastToast()).toBe('图片上传中,请稍候')

    // The release order c, a, b differs from the picked order a, b, c, so the final check can tell
    // finishing order from picking order.
    app!.service.releaseUpload('blob:c', { code: 200, data: photo('c') })
    app!.service.releaseUpload('blob:a', { code: 200, data: photo('a') })
    await app!.settle()
    // Two of three uploads are done here; the one still running is enough to keep the review from
    // being sent.
    await app!.tap('.public-content__submit')
    expect(reviewForms()).toEqual([])

    app!.service.releaseUpload('blob:b', { code: 200, data: photo('b') })
    await app!.settle()
    expect(shownPhotos()).toEqual([photo('c'), photo('a'), photo('b')])
    await app!.tap('.public-content__submit')
    expect(reviewForms().map((form) => form.image)).toEqual([[photo('c'), photo('a'), photo('b')].join(',')])
  })

  it('a refusal shows its msg and keeps the stars, the text and the photos for another try', async () => {
    await openReview()
    // Scripted after the page is open, this replaces the success that openReview set up for the
    // review call.
    app!.service.answer(REVIEW, { code: 500, msg: '该订单已评价' })
    await app!.tap('.star-rating__star', 4)
    await app!.type('.public-content__text', '很好')
    await addPhotos('a')
    await app!.tap('.public-content__submit')
    expect(app!.ui.lastToast()).toBe('该订单已评价')
    expect(app!.top()).toBe('pages/publicContent/publicContent')
    expect(app!.all('.star-rating__star--filled')).toHaveLength(5)
    expect((app!.all('.public-content__text')[0] as HTMLTextAreaElement).value).toBe('很好')
    expect(shownPhotos()).toEqual([photo('a')])

    await app!.tap('.public-content__submit')
    expect(reviewForms()).toHaveLength(2)
    // Equal forms show that the refusal cleared none of the score, the text or the photos.
    expect(reviewForms()[1]).toEqual(reviewForms()[0])
  })

  it('sends one review at a time', async () => {
    await openReview()
    app!.service.hold(REVIEW)
    await app!.tap('.public-content__submit')
    await app!.tap('.public-content__submit')
    expect(reviewForms()).toHaveLength(1)
    // The reply is a refusal because a success would leave the page, and the last tap needs the
    // page to still be there to show that sending is possible again.
    app!.service.release(REVIEW, { code: 500, msg: '请稍后再试' })
    await app!.settle()
    await app!.tap('.public-content__submit')
    expect(reviewForms()).toHaveLength(2)
  })

  // The second item is an object with a name but no id, so having some item is not enough to open
  // the page.
  it.each([
    ['without an item', null],
    ['with an item that is no order', { productName: '无编号' }],
  ])('opened %s goes back with "非法参数"', async (_case, item) => {
    await openReview({ item })
    expect(app!.top()).toBe('pages/orderDetail/orderDetail')
    expect(app!.ui.lastToast()).toBe('非法参数')
  })
})

describe('reviews: photos', () => {
  it('asks the picker only for the room left beside the photos held and those uploading', async () => {
    await openReview()
    await pickHeld('blob:1', 'blob:2', 'blob:3')
    await pickHeld('blob:4')
    app!.service.releaseUpload('blob:1', { code: 200, data: photo('1') })
    // A refused upload gives its place back. One photo held and two uploading take 3 of 9 places,
    // so the next pick asks for 6; counting the refused one would give 5.
    app!.service.releaseUpload('blob:2', { code: 500, msg: '图片格式不支持' })
    await app!.settle()
    await pickHeld()
    // 9 at first; 6 beside three uploads; then one photo held, one refused and two still uploading.
    expect(picker.asked).toEqual([9, 6, 6])
    expect(app!.ui.lastToast()).toBe('图片格式不支持')
    expect(shownPhotos()).toEqual([photo('1')])
  })

  it('hides the add tile while nine photos are held or uploading, and brings it back after a delete', async () => {
    await openReview()
    await pickHeld(...Array.from({ length: 9 }, (_, index) => `blob:${index}`))
    // The tile is already gone while all nine are still uploading, before a single photo is held.
    expect(addTile()).toBeUndefined()
    for (let index = 0; index < 9; index++)
      app!.service.releaseUpload(`blob:${index}`, { code: 200, data: photo(`${index}`) })
    await app!.settle()
    expect(shownPhotos()).toHaveLength(9)
    expect(addTile()).toBeUndefined()

    // The answer to the dialog is set before the tap that opens it.
    app!.ui.answerModal(true)
    // The uploads were released in index order, so the delete button at index 4 belongs to
    // photo('4').
    await app!.tap('.public-content__delete', 4)
    expect(app!.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定删除该图片' })
    expect(shownPhotos()).not.toContain(photo('4'))
    expect(shownPhotos()).toHaveLength(8)
    expect(addTile()).toBeDefined()
  })

  it('keeps the photo when the delete dialog is dismissed', async () => {
    await openReview()
    await addPhotos('a', 'b')
    app!.ui.answerModal(false)
    await app!.tap('.public-content__delete', 0)
    expect(shownPhotos()).toEqual([photo('a'), photo('b')])
  })

  // The last column is the expected toast. Undefined means that a refusal without a msg adds no
  // photo and shows no toast either.
  it.each([
    ['a refusal with a msg', { code: 500, msg: '图片过大' }, '图片过大'],
    ['a refusal without one', { code: 500 }, undefined],
    ['a lost upload', { fail: 'network' as const }, '网络异常,请稍后再试'],
  ])('%s adds no photo', async (_case, answer, toast) => {
    await openReview()
    await pickHeld('blob:a')
    app!.service.releaseUpload('blob:a', answer)
    await app!.settle()
    expect(shownPhotos()).toEqual([])
    expect(app!.ui.lastToast()).toBe(toast)
    expect(addTile()).toBeDefined()
  })

  it('tells a visitor to sign in and opens no picker', async () => {
    await openReview({ signedIn: false })
    await app!.tap('.public-content__add')
    expect(app!.ui.lastToast()).toBe('请先登录')
    // An empty list proves the sign-in check comes before the picker, not after a photo has been
    // chosen.
    expect(picker.asked).toEqual([])
  })
})
