/*
 * Drives the lease goods library page and its add-item panel through a mounted app whose service,
 * picture picker and dialogs are scripted. Each test starts with openLibrary, which installs a new
 * picker, stores a signed-in member, scripts the answers and leaves the running app in the shared
 * `app`. The other helpers read that variable, so they work only once openLibrary has resolved.
 * Tests then tap and type, and check the forms sent, the toasts and the drawn text. An answer
 * given later for a path replaces the earlier one, which is how a test turns a success into a
 * refusal halfway through.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { LeaseItemRecord } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { FakePicker } from './support/fakePicker'
import type { FakeService } from './support/fakeService'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const SHELVES = '/v1.0/product/getLeaseItemShelves'
const NOT_ON = '/v1.0/product/getLeaseItemNotOn'
const BY_STATUS = '/v1.0/product/getLeaseItemByMemberNoAndStatus'
const SWITCH = '/v1.0/product/standUpAndDown'
const ANSWER = '/v1.0/product/isConfirmResult'
const ADD = '/v1.0/product/addLeaseItem'
const TOP = '/v1.0/product/group/getTagFormParent'
const CATEGORIES = '/v1.0/product/group/getCategory'
const PARTS = '/v1.0/product/group/getParts'
const SELF = member({ memberNo: 10003, shop: 1 })

let app: TestApp | undefined
let picker: FakePicker
// The second argument raises the hook's time limit to 120 seconds, far above Vitest's default for
// hooks, so slow page loading is not charged to the first test.
beforeAll(() => warmPages('pages/leaseProduct/leaseProduct'), 120_000)
// The optional call covers a test that fails before `app` was ever assigned.
afterEach(() => app?.unmount())

/**
 * The spread comes last, so given fields win over the defaults. The base record has neither
 * `evaluate` nor `rent`; a test that needs one passes it in.
 */
const item = (id: number, fields: Partial<LeaseItemRecord> = {}): LeaseItemRecord => ({
  id,
  name: `租品${id}`,
  mainImage: `https://img.example/${id}.png`,
  price: 120,
  stock: 2,
  ...fields,
})
/**
 * One item valued at 0 and one at 150 let a single list cover both cards: the valuation line is
 * left out for 0 and drawn for 150.
 */
const ITEMS = [item(1, { evaluate: 0 }), item(2, { evaluate: 150 })]

async function openLibrary(script?: (service: FakeService) => void) {
  picker = new FakePicker().install()
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(SELF) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: SELF })
      service.answer(TOP, { code: 200, data: [{ id: 1, name: '瓷器' }] })
      service.answer(CATEGORIES, {
        code: 200,
        data: [
          { id: 101, name: '瓶尊' },
          { id: 102, name: '碗盘' },
        ],
      })
      // The answer depends on the category in the form, compared as a string. Category 101 yields
      // style 1011 and any other yields 1021, so a test can tell whose styles are on offer.
      service.answer(PARTS, (call) =>
        call.form.categoryId === '101'
          ? { code: 200, data: [{ id: 1011, name: '青花' }] }
          : { code: 200, data: [{ id: 1021, name: '白瓷' }] },
      )
      // All three list paths return the same items, so any difference between the tabs comes from
      // the page and not from the data.
      for (const path of [SHELVES, NOT_ON, BY_STATUS] as const)
        service.answer(path, { code: 200, data: ITEMS })
      service.answer(SWITCH, { code: 200, msg: '下架成功' })
      service.answer(ANSWER, { code: 200, msg: '已同意上架' })
      service.answer(ADD, { code: 200, msg: '提交成功,等待平台审核', data: 9 })
      // Runs after the defaults, so a test can override one of them before the page makes its
      // first request.
      script?.(service)
    },
  })
  await openPage(ROUTES.leaseProduct)
  await app.settle()
  return app
}

/**
 * querySelectorAll returns matches in document order, so the review mark and the lines are
 * compared in the order they are drawn.
 */
const cardLines = (index: number) => {
  const card = app!.all('.lease-library__card')[index]!
  return [...card.querySelectorAll('.lease-library__reviewing, .lease-library__line')].map((each) =>
    (each.textContent ?? '').trim(),
  )
}
const buttons = () =>
  [...app!.all('.lease-library__card')[0]!.querySelectorAll('.lease-library__button')].map((each) =>
    (each.textContent ?? '').trim(),
  )
/**
 * Looks at the inline display style because a closed panel may still be in the document. With no
 * panel at all, `some` gives false, which also counts as closed.
 */
const panelOpen = () => app!.all('.lease-editor').some((panel) => panel.style.display !== 'none')
const apply = () => app!.tap('.lease-editor__apply')

/**
 * The top group has to be tapped before its categories can be chosen; `name` must be one of the
 * two scripted ones.
 */
async function pickCategory(name: string) {
  await app!.tap('.category-picker__field')
  await app!.tapText('瓷器')
  await app!.tapText(name)
}
/**
 * Needs a picked category first. Each scripted category has a single style, so the option is 青花
 * under 瓶尊 and 白瓷 under 碗盘.
 */
async function pickStyle() {
  await app!.tap('.lease-editor__style .dropdown-select__current')
  await app!.tap('.dropdown-select__option')
}

describe('the lease goods library', () => {
  // Each row holds the tab, the status expected in the request, the lines of the unvalued and of
  // the valued card, and the buttons of the first card.
  it.each([
    [
      '上架',
      { status: undefined },
      ['月租金: ￥120/月', '库存:2'],
      ['月租金: ￥120/月', '平台估价: ￥150', '库存:2'],
      ['下架'],
    ],
    [
      '下架',
      { status: undefined },
      ['租品价格: ￥120', '库存:2'],
      ['租品价格: ￥120', '平台估价: ￥150', '库存:2'],
      ['上架'],
    ],
    [
      '待审核',
      { status: '0' },
      ['审核中', '租品价格: ￥120', '库存:2'],
      ['审核中', '租品价格: ￥120', '平台估价: ￥150', '库存:2'],
      [],
    ],
    [
      '待确认',
      { status: '3' },
      ['租品价格: ￥120', '库存:2'],
      ['租品价格: ￥120', '平台估价: ￥150', '库存:2'],
      ['同意', '拒绝'],
    ],
  ])('tab "%s" asks its list and draws its lines', async (tab, form, unvalued, valued, tabButtons) => {
    await openLibrary()
    // 上架 is already open when the page appears, so its list has been asked for without a tap.
    if (tab !== '上架') await app!.tapText(tab)
    const path = { 上架: SHELVES, 下架: NOT_ON, 待审核: BY_STATUS, 待确认: BY_STATUS }[tab]!
    // 待审核 and 待确认 share one path and differ only by status 0 or 3. For the other two tabs only the
    // member number is checked.
    expect(app!.service.lastForm(path)).toMatchObject({ memberNo: '10003', ...(form.status ? form : {}) })
    expect(cardLines(0)).toEqual(unvalued)
    expect(cardLines(1)).toEqual(valued)
    expect(buttons()).toEqual(tabButtons)
  })

  it('shows a rent the service gives, and "暂无数据..." for a refused list', async () => {
    await openLibrary((service) =>
      service.answer(SHELVES, { code: 200, data: [item(1, { price: 120, rent: 80 })] }),
    )
    // Price and rent carry the same label here, so their order tells them apart: 120 is the price,
    // 80 the rent.
    expect(cardLines(0)).toEqual(['月租金: ￥120/月', '月租金: ￥80/月', '库存:2'])
    app!.service.answer(NOT_ON, { code: 500, msg: '暂无租品' })
    await app!.tapText('下架')
    expect(app!.texts('.library-list__empty')).toEqual(['暂无数据...'])
  })

  it('switches the shelf after its question, tells the outcome and reloads only when it was taken', async () => {
    await openLibrary()
    // The reply must be set before the tap, because the dialog opens and is answered while the tap
    // is being awaited.
    app!.ui.answerModal(false)
    await app!.tap('.lease-library__off')
    expect(app!.ui.modals.at(-1)).toEqual({ title: '提示', content: '您确定将该租品下架' })
    expect(app!.service.callsOf(SWITCH)).toHaveLength(0)

    app!.ui.answerModal(true)
    await app!.tap('.lease-library__off')
    expect(app!.service.lastForm(SWITCH)).toEqual({ productId: '1', status: '2' })
    expect(app!.ui.lastToast()).toBe('下架成功')
    // One request came from opening the page, the second from the reload after the accepted
    // switch. The refusal below must leave the count at two.
    expect(app!.service.callsOf(SHELVES)).toHaveLength(2)

    app!.service.answer(SWITCH, { code: 500, msg: '无权操作' })
    app!.ui.answerModal(true)
    await app!.tap('.lease-library__off')
    expect(app!.ui.lastToast()).toBe('无权操作')
    expect(app!.service.callsOf(SHELVES)).toHaveLength(2)
  })

  it.each([
    ['.lease-library__agree', '您确定同意上架该商品?', '1'],
    ['.lease-library__refuse', '您确定拒绝上架该商品?', '2'],
  ])('answers the valuation with %s after "%s"', async (button, question, status) => {
    await openLibrary()
    await app!.tapText('待确认')
    app!.ui.answerModal(true)
    await app!.tap(button)
    expect(app!.ui.modals.at(-1)).toEqual({ title: '提示', content: question })
    expect(app!.service.lastForm(ANSWER)).toEqual({ leaseItemId: '1', status })
    // The first request came from tapping the tab, the second from the reload after the answer was
    // accepted.
    expect(app!.service.callsOf(BY_STATUS)).toHaveLength(2)
    // Success is silent here, although the service sends a message with it; only the refusal below
    // produces a toast.
    expect(app!.ui.toasts).toHaveLength(0)

    app!.service.answer(ANSWER, { code: 500, msg: '该租品不在待确认状态' })
    app!.ui.answerModal(true)
    await app!.tap(button)
    expect(app!.ui.lastToast()).toBe('该租品不在待确认状态')
    expect(app!.service.callsOf(BY_STATUS)).toHaveLength(2)
  })
})

describe('adding a lease item', () => {
  it('checks in order, sends whole numbers, keeps the form on a refusal and empties it on success', async () => {
    await openLibrary()
    await app!.tap('.lease-library__bar')
    // Each step fills one field, and the toast must then name the next missing one, so the row
    // order is the order of the checks. The first step fills nothing.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请选择租品图片'],
      [
        () => (picker.willPick('blob:b1'), app!.tap('.lease-editor__banners .photo-tiles__add')),
        '请选择租品分类',
      ],
      [() => pickCategory('瓶尊'), '请选择租品样式'],
      [pickStyle, '请输入租品名称'],
      [() => app!.type('.lease-editor__name', '竹雕笔筒'), '请输入租品库存'],
      [() => app!.type('.lease-editor__stock', '2'), '请输入租品价格'],
      [() => app!.type('.lease-editor__price', '99.9'), '请输入租品描述'],
      [() => app!.type('.lease-editor__desc', '  '), '请选择租品详情图'],
    ]
    // The steps share one form and build on each other, so they have to run one after another.
    for (const [step, toast] of steps) {
      await step()
      await apply()
      expect(app!.ui.lastToast()).toBe(toast)
    }
    expect(app!.service.callsOf(ADD)).toHaveLength(0)

    // Set before the last missing field is filled, because the next apply passes the checks and
    // reaches the service.
    app!.service.answer(ADD, { code: 500, msg: '租铺审核中' })
    picker.willPick('blob:d1')
    await app!.tap('.lease-editor__details .photo-tiles__add')
    await apply()
    // The typed price 99.9 goes out as 99: the fraction is dropped, not rounded. The description
    // of two spaces passes its check and is sent untrimmed. The main image equals the only banner,
    // and the ids 101 and 1011 come from the picked category and style.
    expect(app!.service.lastForm(ADD)).toEqual({
      bannerImages: 'https://img.example/uploaded.png',
      mainImage: 'https://img.example/uploaded.png',
      name: '竹雕笔筒',
      categoryId: '101',
      partsId: '1011',
      detail: 'https://img.example/uploaded.png',
      productDescribe: '  ',
      tagList: '包邮',
      postagePrice: '0',
      price: '99',
      memberNo: '10003',
      stock: '2',
    })
    expect(app!.ui.lastToast()).toBe('租铺审核中')
    // The panel and its fields must survive the refusal, since the next apply sends the same form
    // without retyping.
    expect(panelOpen()).toBe(true)
    expect(app!.all('.lease-editor__name')[0]).toHaveProperty('value', '竹雕笔筒')

    app!.service.answer(ADD, { code: 200, msg: '提交成功,等待平台审核', data: 9 })
    await apply()
    expect(app!.ui.lastToast()).toBe('提交成功,等待平台审核')
    expect(panelOpen()).toBe(false)
    // Still the single request from opening the page: a successful add does not reload the shelf
    // list.
    expect(app!.service.callsOf(SHELVES)).toHaveLength(1)

    await app!.tap('.lease-library__bar')
    expect(app!.all('.lease-editor__name')[0]).toHaveProperty('value', '')
    expect(app!.all('.lease-editor__banners .photo-tiles__picture')).toHaveLength(1)
    // A new picture gets past the first check, so the toast about the category shows that the
    // category was emptied as well.
    picker.willPick('blob:b2')
    await app!.tap('.lease-editor__banners .photo-tiles__add')
    await apply()
    expect(app!.ui.lastToast()).toBe('请选择租品分类')
  })

  it('clears the style when another category is picked', async () => {
    await openLibrary()
    await app!.tap('.lease-library__bar')
    picker.willPick('blob:b1')
    await app!.tap('.lease-editor__banners .photo-tiles__add')
    await pickCategory('瓶尊')
    await pickStyle()
    // Style 1011 belongs to category 101. Were it kept, the item would go out with category 102
    // and a style from another category.
    await pickCategory('碗盘')
    await apply()
    expect(app!.ui.lastToast()).toBe('请选择租品样式')
    await pickStyle()
    expect(app!.texts('.lease-editor__style .dropdown-select__label')).toEqual(['白瓷'])
  })

  it('holds nine pictures a list while their uploads are still open', async () => {
    await openLibrary()
    await app!.tap('.lease-library__bar')
    // Held uploads stay unanswered, so the limit has to count pictures that are still on their
    // way.
    app!.service.holdUploads = true
    picker.willPick(...Array.from({ length: 5 }, (_, n) => `blob:p${n}`))
    await app!.tap('.lease-editor__banners .photo-tiles__add')
    picker.willPick(...Array.from({ length: 9 }, (_, n) => `blob:q${n}`))
    await app!.tap('.lease-editor__banners .photo-tiles__add')
    // The first request may take all nine places. Five are then used, which leaves 9 - 5 = 4 for
    // the second, even though nine files are offered.
    expect(picker.asked).toEqual([9, 4])
    expect(app!.all('.lease-editor__banners .photo-tiles__add')).toHaveLength(0)
    for (const file of app!.service.pendingUploads())
      app!.service.releaseUpload(file, { code: 200, data: `https://img.example/${file}.png` })
    await app!.settle()
    expect(app!.all('.lease-editor__banners .photo-tiles__delete')).toHaveLength(9)
    // The detail pictures have a limit of their own, so a full banner list leaves their add tile
    // in place.
    expect(app!.all('.lease-editor__details .photo-tiles__add')).toHaveLength(1)
  })

  it('asks before a picture is deleted', async () => {
    await openLibrary()
    await app!.tap('.lease-library__bar')
    picker.willPick('blob:b1')
    await app!.tap('.lease-editor__banners .photo-tiles__add')
    app!.ui.answerModal(false)
    await app!.tap('.lease-editor__banners .photo-tiles__delete')
    expect(app!.ui.modals.at(-1)).toEqual({ title: '提示', content: '您确定删除该图片?' })
    expect(app!.all('.lease-editor__banners .photo-tiles__delete')).toHaveLength(1)
    app!.ui.answerModal(true)
    await app!.tap('.lease-editor__banners .photo-tiles__delete')
    expect(app!.all('.lease-editor__banners .photo-tiles__delete')).toHaveLength(0)
  })
})
