/*
 * Follows an appraisal request from the form through checkout to the result page. start mounts the
 * app with a scripted service, a fake file picker and simple pages in place of the expert picker,
 * payment and order detail; openForm and openCheckout build on it. The form hands its data and the
 * chosen expert to checkout as encoded JSON in the page query, and checkout passes the created
 * order on to payment in the same way. Tests that involve photos hold the uploads and release them
 * by file name, so they decide when a photo counts as finished.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ExpertCard } from '../src/common/contract'
import { emit } from '../src/platform/bus'
import { goBack, openPage, requestBack, visiblePage } from '../src/platform/router'
import { APPLY, expertCard, KINDS, TOP_KINDS_PATH, UPLOAD } from './support/appraisals'
import { eventPage } from './support/eventPage'
import { FakePicker } from './support/fakePicker'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { createdOrder, MEMBER_DETAIL, member } from './support/records'

const decodeRecord = (text: string | undefined): unknown => JSON.parse(decodeURIComponent(text ?? ''))
const encodeRecord = (record: object) => encodeURIComponent(JSON.stringify(record))

let app: TestApp | undefined
let picker: FakePicker
let events: string[] = []
afterEach(() => app?.unmount())
beforeAll(
  () =>
    warmPages(
      'pages/appraisalDetail/appraisalDetail',
      'pages/sureAppraisalOrder/sureAppraisalOrder',
      'pages/appraisalSuccess/appraisalSuccess',
    ),
  120_000,
)

const self = member({ memberNo: 10006, realNameStatus: 1 })

async function start() {
  // The new array must exist before the pages below are built, because eventPage is handed the
  // array itself and a later replacement would leave it writing to the old one.
  events = []
  // A new picker for each start means that its list of asked amounts begins empty.
  picker = new FakePicker().install()
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(self) },
    pages: {
      'pages/appraisal/appraisal': eventPage('picker', events),
      'pages/pay/pay': eventPage('pay', events),
      'pages/orderDetail/orderDetail': eventPage('order', events),
    },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: self })
      service.answer(TOP_KINDS_PATH, { code: 200, data: KINDS })
      service.answer(APPLY, {
        code: 200,
        data: createdOrder({ id: 9005, orderCode: 'JD9005', realAmount: 88 }),
      })
    },
  })
  return app
}

async function openForm() {
  await start()
  await openPage('/pages/appraisalDetail/appraisalDetail')
  await app!.settle()
}

const photo = (name: string) => `https://img.example/detail/${name}.png`
/**
 * Leaves out tiles still uploading and the add tile, so only finished photos are counted, in the
 * order shown.
 */
const heldPhotos = () =>
  app!
    .all(
      '.photo-tiles__tile:not(.photo-tiles__tile--pending):not(.photo-tiles__add) img.photo-tiles__picture',
    )
    .map((each) => each.getAttribute('src'))
const tabNames = () => app!.texts('.appraisal-detail__tab')
const selectedTab = () => app!.texts('.appraisal-detail__tab--on')

/** Picks the files; their uploads wait until released. */
async function pickHeld(...files: string[]) {
  // Has to be set before the tap, since the tap picks the files and starts their uploads.
  app!.service.holdUploads = true
  picker.willPick(...files)
  await app!.tap('.photo-tiles__add')
}

async function addPhotos(...names: string[]) {
  await pickHeld(...names.map((name) => `blob:${name}`))
  // Uploads are matched by file, not by position: 'blob:a' is answered with the address that
  // photo('a') builds.
  for (const name of names) app!.service.releaseUpload(`blob:${name}`, { code: 200, data: photo(name) })
  await app!.settle()
}

async function chooseExpert(card: ExpertCard) {
  await app!.tap('.appraisal-detail__expert')
  expect(app!.top()).toBe('pages/appraisal/appraisal')
  // The chosen card reaches the form as a bus event, sent while the form still lies beneath the
  // picker page. Going back only uncovers it.
  emit('selectFamous', card)
  await goBack()
  await app!.settle()
}

async function next() {
  await app!.tap('.appraisal-detail__next')
}

describe('appraisal request: the form', () => {
  it('runs the six checks of "下一步" in order, each stopping where it fails', async () => {
    await openForm()
    // Each entry pairs the message expected now with the step that cures it, so the next round
    // meets the following check. The first expert has the member's own number, 10006, on purpose:
    // it satisfies the check for a chosen expert but leaves the last check, against appraising
    // one's own item, to fail.
    const steps: [string, () => Promise<void>][] = [
      ['请输入藏品名称', () => app!.type('.appraisal-detail__name', '青花梅瓶')],
      ['请选择专家', () => chooseExpert(expertCard({ memberNo: 10006, realName: '我自己' }))],
      ['请选择图片,并且图片至少2张', () => addPhotos('a')],
      ['图片至少2张', () => addPhotos('b')],
      ['请输入产品介绍', () => app!.type('.appraisal-detail__describe', '底有款')],
      ['自己不能鉴定自己的物品', () => chooseExpert(expertCard())],
    ]
    for (const [toast, mend] of steps) {
      await next()
      expect(app!.ui.lastToast()).toBe(toast)
      expect(app!.top()).toBe('pages/appraisalDetail/appraisalDetail')
      await mend()
    }
    await next()
    expect(app!.top()).toBe('pages/sureAppraisalOrder/sureAppraisalOrder')
    const { formData, famous } = decodeRecord(visiblePage()!.query.data) as {
      formData: object
      famous: object
    }
    // Comparing entries rather than the object also fixes the order of the keys, which toEqual on
    // an object would ignore.
    expect(Object.entries(formData)).toEqual([
      ['brandId', 1],
      ['proposerNo', 10006],
      ['appraiserNo', 10003],
      ['productName', '青花梅瓶'],
      ['parentId', 1],
      ['parentName', '瓷器'],
      ['detail', `${photo('a')},${photo('b')}`],
      ['productDescribe', '底有款'],
    ])
    expect(famous).toMatchObject({ id: 31, realName: '周鉴然', tags: ['瓷器', '书画'] })
  })

  it('narrows the kinds to the expert, afresh for each choice, keeping a tab that is still there', async () => {
    await openForm()
    expect(tabNames()).toEqual(['瓷器', '玉器', '书画', '杂项', '钱币'])
    // Positions count from 0, so this selects 玉器, a kind the next expert does not cover.
    await app!.tap('.appraisal-detail__tab', 1)
    await chooseExpert(expertCard({ specialTag: '书画,铜器,瓷器' }))
    expect(app!.texts('.appraisal-detail__chosen')).toEqual(['已选择 周鉴然'])
    // The tabs follow the order of the expert's tags, and 铜器 drops out because it is not among the
    // five kinds on offer.
    expect(tabNames()).toEqual(['书画', '瓷器'])
    // Position 1 held 玉器 before the choice and holds 瓷器 now, so what is kept is the place in the
    // row, not the name.
    expect(selectedTab()).toEqual(['瓷器'])

    await app!.tap('.appraisal-detail__tab', 1)
    await chooseExpert(expertCard({ specialTag: '钱币' }))
    expect(tabNames()).toEqual(['钱币'])
    // With a single tab left, position 1 no longer exists and the selection falls back to the
    // first.
    expect(selectedTab()).toEqual(['钱币'])
    // One call comes from opening the form and one from each choice. 钱币 was not in the narrowed
    // row, so it can appear only when narrowing starts again from the full list.
    expect(app!.service.callsOf(TOP_KINDS_PATH)).toHaveLength(3)
  })

  it('shows the photos again one by one after coming back, and sends them joined once', async () => {
    await openForm()
    await app!.type('.appraisal-detail__name', '青花梅瓶')
    await chooseExpert(expertCard())
    await addPhotos('a', 'b', 'c')
    await app!.type('.appraisal-detail__describe', '底有款')
    await next()
    expect(app!.top()).toBe('pages/sureAppraisalOrder/sureAppraisalOrder')
    await goBack()
    await app!.settle()
    // Three separate tiles show that the form still holds a list after sending the photos as one
    // joined text.
    expect(heldPhotos()).toEqual([photo('a'), photo('b'), photo('c')])
    await next()
    const { formData } = decodeRecord(visiblePage()!.query.data) as { formData: { detail: string } }
    // A second submit must give the same three addresses, with none repeated or joined twice.
    expect(formData.detail).toBe([photo('a'), photo('b'), photo('c')].join(','))
  })

  it('counts uploads under way as held, so the list never passes 9', async () => {
    await openForm()
    await pickHeld('blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5')
    await app!.tap('.photo-tiles__add')
    // The first pick may take 9 files. With 5 uploads still out, the next may take 9 - 5 = 4,
    // although no photo has finished yet.
    expect(picker.asked).toEqual([9, 4])
    await pickHeld('blob:6', 'blob:7', 'blob:8', 'blob:9')
    // 5 + 4 uploads fill the 9 places, so the add tile goes away before a single one has been
    // answered.
    expect(app!.all('.photo-tiles__add')).toHaveLength(0)
    expect(app!.service.callsOf(UPLOAD)).toHaveLength(9)

    await next()
    await app!.type('.appraisal-detail__name', '青花梅瓶')
    await chooseExpert(expertCard())
    await next()
    // Nine photos are on their way and none is finished, so the form asks for patience instead of
    // asking for more pictures.
    expect(app!.ui.lastToast()).toBe('图片上传中,请稍候')

    // slice(5) cuts the 'blob:' prefix, so 'blob:7' is answered with photo('7').
    for (const file of app!.service.pendingUploads())
      app!.service.releaseUpload(file, { code: 200, data: photo(file.slice(5)) })
    await app!.settle()
    expect(heldPhotos()).toHaveLength(9)
    expect(app!.all('.photo-tiles__add')).toHaveLength(0)
  })

  it('deletes a photo only once the member confirms, and then offers its place again', async () => {
    await openForm()
    await addPhotos('a', 'b')
    // The answer is set before the tap because the question comes up during it.
    app!.ui.answerModal(false)
    await app!.tap('.photo-tiles__delete', 0)
    expect(app!.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定删除此张图片吗?' })
    expect(heldPhotos()).toEqual([photo('a'), photo('b')])
    app!.ui.answerModal(true)
    await app!.tap('.photo-tiles__delete', 0)
    expect(heldPhotos()).toEqual([photo('b')])
    await app!.tap('.photo-tiles__add')
    // One photo remains, so 9 - 1 = 8 places are on offer.
    expect(picker.asked.at(-1)).toBe(8)
  })
})

describe('appraisal checkout', () => {
  async function openCheckout(card = expertCard({ price: 88, headPortrait: '' })) {
    await start()
    const formData = {
      brandId: 1,
      proposerNo: 10006,
      appraiserNo: 10003,
      productName: '青花梅瓶',
      parentId: 1,
      parentName: '瓷器',
      detail: `${photo('a')},${photo('b')}`,
      productDescribe: '底有款',
    }
    // The form is opened first so that checkout lies on top of it, as it does when reached through
    // the form.
    await openPage('/pages/appraisalDetail/appraisalDetail')
    await openPage(
      `/pages/sureAppraisalOrder/sureAppraisalOrder?data=${encodeRecord({ formData, famous: card })}`,
    )
    await app!.settle()
  }

  it('shows the fee in four places and pays the order the service made', async () => {
    await openCheckout()
    expect(app!.texts('.sure-appraisal__head')).toEqual(['专家：周鉴然'])
    expect(app!.all('.sure-appraisal__portrait')[0]!.getAttribute('src')).toBe('/static/login/login_logo.png')
    // With no other costs in play, the price, the fee, the amount due and the total must all read
    // the same 88.
    for (const place of ['price', 'fee', 'real', 'total'])
      expect(app!.texts(`.sure-appraisal__${place}`)).toEqual(['￥88.00'])

    await app!.tap('.sure-appraisal__submit')
    // The match is exact: the numbers go out as text, and nothing of the expert's card is sent
    // along.
    expect(app!.service.lastForm(APPLY)).toEqual({
      brandId: '1',
      proposerNo: '10006',
      appraiserNo: '10003',
      productName: '青花梅瓶',
      parentId: '1',
      parentName: '瓷器',
      detail: `${photo('a')},${photo('b')}`,
      productDescribe: '底有款',
    })
    expect(app!.top()).toBe('pages/pay/pay')
    expect(visiblePage()!.query.type).toBe('appraisal')
    // The realAmount of the created order, 88, reaches the payment page under the name allPrice.
    expect(decodeRecord(visiblePage()!.query.orderInfo)).toMatchObject({
      id: 9005,
      orderCode: 'JD9005',
      allPrice: 88,
    })
  })

  it('sends one order per visit: a tap while it is out or after it was made only says so', async () => {
    await openCheckout()
    // With the reply held back, the second tap falls while the first request is still out.
    app!.service.hold(APPLY)
    await app!.tap('.sure-appraisal__submit')
    await app!.tap('.sure-appraisal__submit')
    expect(app!.ui.lastToast()).toBe('请勿重复提交订单')
    expect(app!.service.callsOf(APPLY)).toHaveLength(1)

    app!.service.release(APPLY, { code: 200, data: createdOrder({ id: 9005, realAmount: 88 }) })
    await app!.settle()
    expect(app!.top()).toBe('pages/pay/pay')
    await goBack()
    await app!.settle()
    // Going back shows the same checkout page, which still remembers that its order was made, so
    // the call count must stay at 1.
    await app!.tap('.sure-appraisal__submit')
    expect(app!.ui.lastToast()).toBe('请勿重复提交订单')
    expect(app!.service.callsOf(APPLY)).toHaveLength(1)
  })

  // Only a created order closes the page to further submits; a refusal or a lost request must open
  // it again, or the member could not retry.
  it.each([
    ['a refusal shows its msg', { code: 500, msg: '该专家暂不接受鉴定' }, '该专家暂不接受鉴定'],
    ['a lost request says so', { fail: 'network' as const }, '网络异常,请稍后再试'],
  ])('%s and allows another submit', async (_case, answer, toast) => {
    await openCheckout()
    app!.service.answer(APPLY, answer)
    await app!.tap('.sure-appraisal__submit')
    expect(app!.ui.lastToast()).toBe(toast)
    expect(app!.top()).toBe('pages/sureAppraisalOrder/sureAppraisalOrder')

    app!.service.answer(APPLY, { code: 200, data: createdOrder({ id: 9005, realAmount: 88 }) })
    await app!.tap('.sure-appraisal__submit')
    expect(app!.service.callsOf(APPLY)).toHaveLength(2)
    expect(app!.top()).toBe('pages/pay/pay')
  })

  it('the result page opens the order and stays when back is asked', async () => {
    await start()
    await openPage('/pages/appraisalSuccess/appraisalSuccess?orderId=9005')
    await app!.settle()
    // requestBack asks the page on top, which may decline, as the unchanged route shows.
    await requestBack()
    expect(app!.top()).toBe('pages/appraisalSuccess/appraisalSuccess')
    await app!.tapText('查看订单详情')
    expect(events).toContain('order:PageLoad {"orderId":"9005"}')
  })
})
