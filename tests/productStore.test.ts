/*
 * Exercises a shop's product library and its listing editor against scripted service answers and a
 * fake picture picker. `openStore` mounts the app as a business or a personal seller and opens the
 * library; the tests then tap and type, and judge the result by the forms sent and the elements
 * shown. The two kinds of seller differ in how a listing is filled: a business seller enters it by
 * hand, a personal seller takes it from an appraised item. `app` and `picker` are shared by the
 * helpers, so `openStore` has to come first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { productPO, productVO } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { FakePicker } from './support/fakePicker'
import type { FakeService } from './support/fakeService'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const LIST = '/v1.0/product/getProductListByType'
const ADD = '/v1.0/product/addProduct'
const OFF = '/v1.0/product/soldOutProduct'
const VO = '/v1.0/product/getProductVoById'
const TOP = '/v1.0/product/group/getTagFormParent'
const CATEGORIES = '/v1.0/product/group/getCategory'
const PARTS = '/v1.0/product/group/getParts'
const ITEMS = '/v1.0/product/getAuthenticateItems'

let app: TestApp | undefined
let picker: FakePicker
// The pages' first import under a busy machine would eat into the first test's time.
beforeAll(() => warmPages('pages/productStore/productStore', 'pages/auctionRecord/auctionRecord'), 120_000)
afterEach(() => app?.unmount())

/**
 * List records numbered by id: `good(2)` is named 藏品2 and costs 102. `fields` is spread last, so a
 * test can override any of these values.
 */
const good = (id: number, fields: Partial<productPO> = {}): productPO => ({
  id,
  name: `藏品${id}`,
  mainImage: `https://img.example/${id}.png`,
  price: 100 + id,
  status: 1,
  stock: 2,
  productType: 1,
  ...fields,
})

/**
 * The full record that the editor loads for editing. Its two banner pictures matter to the
 * nine-picture test, which has room for exactly seven more.
 */
const product = (fields: Partial<productVO> = {}): productVO => ({
  id: 31,
  status: 1,
  productType: 1,
  name: '青花小罐',
  mainImage: 'https://img.example/main.png',
  bannerImages: 'https://img.example/b1.png,https://img.example/b2.png',
  detail: 'https://img.example/d1.png',
  productDescribe: '品相完好',
  price: 199.5,
  postagePrice: 0,
  stock: 2,
  tagList: '包邮',
  parentId: 1,
  parentName: '瓷器',
  categoryId: 101,
  categoryName: '瓶尊',
  partsId: 1011,
  partsName: '青花',
  ...fields,
})

async function openStore(type: 'business' | 'personal', script?: (service: FakeService) => void) {
  // The stored member and the one the service returns are the same record, so the refresh at
  // start-up cannot change the kind of shop during a test.
  const self = member({ memberNo: type === 'business' ? 10002 : 10003, shop: type === 'business' ? 2 : 1 })
  picker = new FakePicker().install()
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(self) },
    pages: { 'pages/sellerCenter/sellerCenter': eventPage('seller', []) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: self })
      service.answer(TOP, { code: 200, data: [{ id: 1, name: '瓷器' }] })
      service.answer(CATEGORIES, { code: 200, data: [{ id: 101, name: '瓶尊' }] })
      service.answer(PARTS, { code: 200, data: [{ id: 1011, name: '青花' }] })
      // Only product type '1' has goods; each other type gets a refusal with an empty list.
      service.answer(LIST, (call) =>
        call.form.productType === '1' ? { code: 200, data: [good(1), good(2)] } : { code: 500, data: [] },
      )
      service.answer(VO, { code: 200, data: product() })
      service.answer(ADD, { code: 200, data: 99 })
      service.answer(OFF, { code: 200 })
      // Runs after the defaults, so a test can replace or hold any path before the pages send
      // their first request.
      script?.(service)
    },
  })
  // The library is opened from the seller centre, so there is a page beneath it in the stack.
  await openPage(ROUTES.sellerCenter)
  await openPage(ROUTES.productStore, { type })
  await app.settle()
  return app
}

const names = () => app!.texts('.product-store__name')
const submitText = () => app!.texts('.listing-editor__submit')[0]
/**
 * A closed editor may remain in the document with `display: none`, so finding the element is not
 * enough to call it open.
 */
const editorOpen = () => app!.all('.listing-editor').some((panel) => panel.style.display !== 'none')
const addForms = () => app!.service.callsOf(ADD).map((call) => call.form)

/** Fills every row of a business seller's new fixed-price product but the category and its style. */
async function fillAllButCategory() {
  // The picker has to know its answer before the tap that opens it. The same goes for each picture
  // below.
  picker.willPick('blob:main')
  await app!.tap('.listing-editor__main')
  picker.willPick('blob:b1')
  await app!.tap('.listing-editor__banners .photo-tiles__add')
  await app!.type('.listing-editor__name', '青花小罐')
  await app!.type('.listing-editor__store', '2')
  await app!.type('.listing-editor__price', '199.5')
  await app!.type('.listing-editor__fee', '0')
  await app!.tapText('包邮')
  await app!.type('.listing-editor__desc', '品相完好')
  picker.willPick('blob:d1')
  await app!.tap('.listing-editor__details .photo-tiles__add')
}

describe('the product library', () => {
  it.each([
    ['business', '产品库(商家)', 1],
    ['personal', '产品库(个人)', 0],
  ] as const)(
    'titles a %s shop "%s" and builds the tree only for a business shop',
    async (type, title, trees) => {
      await openStore(type)
      expect(visiblePage()!.title).toBe(title)
      // The top-level categories are requested once for a business shop and not at all for a
      // personal one.
      expect(app!.service.callsOf(TOP)).toHaveLength(trees)
      expect(names()).toEqual(['藏品1', '藏品2'])
    },
  )

  it('drops a late reply for a tab that was left', async () => {
    await openStore('business', (service) => service.hold(LIST))
    app!.service.release(LIST, { code: 200, data: [good(1)] })
    await app!.settle()
    await app!.tapText('拍卖')
    await app!.tapText('一口价')
    // Two list requests are waiting here: index 0 for the auction tab that was left, index 1 for
    // the fixed-price tab now showing. The newer one is answered first; the older reply with
    // product 7 comes after it and must not replace product 5.
    app!.service.release(LIST, { code: 200, data: [good(5)] }, 1)
    await app!.settle()
    app!.service.release(LIST, { code: 200, data: [good(7, { productType: 2 })] })
    await app!.settle()
    expect(names()).toEqual(['藏品5'])
  })

  it('unlists after the dialog, tells a refusal, and offers only re-listing on the unlisted tab', async () => {
    await openStore('business')
    // The dialog is declined first: without a confirmation no request may go out.
    app!.ui.answerModal(false)
    await app!.tap('.product-store__off')
    expect(app!.service.callsOf(OFF)).toHaveLength(0)

    app!.service.answer(OFF, { code: 500, msg: '无权操作' })
    app!.ui.answerModal(true)
    await app!.tap('.product-store__off')
    expect(app!.service.lastForm(OFF)).toEqual({ productId: '1' })
    expect(app!.ui.lastToast()).toBe('无权操作')

    app!.service.answer(LIST, { code: 200, data: [good(4, { status: 0, productType: 2 })] })
    await app!.tapText('未上架')
    // The unlisted tab asks by status '0' and sends product type '0', although the product it gets
    // back is of type 2.
    expect(app!.service.lastForm(LIST)).toMatchObject({ productType: '0', status: '0' })
    expect(app!.all('.product-store__off')).toHaveLength(0)
    expect(app!.all('.product-store__status')).toHaveLength(0)
    expect(app!.texts('.product-store__relist')).toEqual(['上架'])
    expect(app!.all('.product-store__bar')).toHaveLength(0)
  })
})

describe('the listing editor', () => {
  it('keeps the form on a refusal, then on success closes, switches tab and opens fresh', async () => {
    await openStore('business')
    await app!.tap('.product-store__bar')
    await fillAllButCategory()
    await app!.tap('.listing-editor__submit')
    // The category is the one row `fillAllButCategory` leaves out, so this message shows that
    // every other row passed.
    expect(app!.ui.lastToast()).toBe('请选择商品分类')

    await app!.tap('.category-picker__field')
    await app!.tapText('瓷器')
    await app!.tapText('瓶尊')
    await app!.tap('.listing-editor__style .dropdown-select__current')
    await app!.tap('.dropdown-select__option')
    // The message is about auction times while the form is for a fixed price, so it can only be
    // the service's own text shown unchanged. The editor must stay open with its values, or the
    // seller would have to type everything again.
    app!.service.answer(ADD, { code: 500, msg: '拍卖结束时间需晚于开始时间' })
    await app!.tap('.listing-editor__submit')
    expect(app!.ui.lastToast()).toBe('拍卖结束时间需晚于开始时间')
    expect(editorOpen()).toBe(true)
    expect(app!.all('.listing-editor__name')[0]).toHaveProperty('value', '青花小罐')

    app!.service.answer(ADD, { code: 200, data: 99 })
    // Changing the sale type in the editor decides both the `type` sent ('3') and the tab shown
    // after success.
    await app!.tap('input[value="exchange"]')
    await app!.tap('.listing-editor__submit')
    // `authId` and `productId` are both '0' because this listing neither comes from an appraised
    // item nor edits an existing product.
    expect(addForms().at(-1)).toMatchObject({
      categoryId: '101',
      partsId: '1011',
      price: '199.5',
      postagePrice: '0',
      stock: '2',
      tagList: '包邮',
      type: '3',
      authId: '0',
      productId: '0',
      source: '2',
      mainImage: 'https://img.example/uploaded.png',
    })
    // The reserve field must be left out of a barter listing altogether, not sent empty.
    expect(addForms().at(-1)).not.toHaveProperty('reserverPrice')
    expect(editorOpen()).toBe(false)
    expect(app!.all('.underline-tabs__tab--on').map((tab) => tab.textContent?.trim())).toEqual(['易货'])
    // Opened again from the auction tab, the editor has to forget the listing just sent and show
    // the auction's own row.
    await app!.tapText('拍卖')
    await app!.tap('.product-store__bar')
    expect(app!.all('.listing-editor__name')[0]).toHaveProperty('value', '')
    expect(app!.all('.listing-editor__remain')).toHaveLength(1)
  })

  it('sends a listing once while it is out', async () => {
    await openStore('business', (service) => service.hold(ADD))
    await app!.tapText('商品编辑')
    await app!.tap('.listing-editor__submit')
    await app!.tap('.listing-editor__submit')
    // The first request is still held when the second tap comes, so a missing lock would show up
    // as two pending listings.
    expect(app!.service.pending(ADD)).toHaveLength(1)
    expect(app!.service.lastForm(ADD)).toMatchObject({ productId: '31', categoryId: '101' })
  })

  it('edits, closes, and opens "添加商品" in add mode with the category check back', async () => {
    await openStore('business')
    await app!.tapText('商品编辑')
    expect(submitText()).toBe('确 认')
    expect(app!.all('.listing-editor__name')[0]).toHaveProperty('value', '青花小罐')
    // Closing an edit must also drop the loaded product. If category 101 stayed behind, the new
    // form below would pass the category check and be sent.
    await app!.tap('.listing-editor__close')
    await app!.tap('.product-store__bar')
    expect(submitText()).toBe('上 架')
    expect(app!.all('.listing-editor__name')[0]).toHaveProperty('value', '')
    await fillAllButCategory()
    await app!.tap('.listing-editor__submit')
    expect(app!.ui.lastToast()).toBe('请选择商品分类')
    expect(addForms()).toHaveLength(0)
  })

  it('holds nine pictures with uploads running, and submits only once they are in', async () => {
    await openStore('business')
    await app!.tapText('商品编辑')
    app!.service.holdUploads = true
    // Seven pictures fill the nine places, as the loaded product already has two; the picker must
    // be asked for that remainder.
    picker.willPick(...Array.from({ length: 7 }, (_, n) => `blob:p${n}`))
    await app!.tap('.listing-editor__banners .photo-tiles__add')
    expect(picker.asked.at(-1)).toBe(7)
    // Pictures still uploading take up places too, so the add tile disappears before any upload
    // has finished.
    expect(app!.all('.listing-editor__banners .photo-tiles__add')).toHaveLength(0)
    expect(app!.all('.listing-editor__banners .photo-tiles__tile--pending')).toHaveLength(7)

    app!.service.progressUpload('blob:p0', 0.42)
    await app!.settle()
    // Progress is kept for each tile: a fraction of 0.42 shows as 42% on the first and leaves the
    // second at 0%.
    expect(app!.texts('.listing-editor__banners .photo-tiles__progress').slice(0, 2)).toEqual(['42%', '0%'])

    // This is the only tap on submit in the test. Nothing is sent while uploads run, yet one
    // listing goes out once the last is in, so the tap is remembered and waits for them.
    await app!.tap('.listing-editor__submit')
    expect(addForms()).toHaveLength(0)
    for (let n = 0; n < 7; n++)
      app!.service.releaseUpload(`blob:p${n}`, { code: 200, data: `https://img.example/p${n}.png` })
    await app!.settle()
    expect(addForms()).toHaveLength(1)
    // Two pictures from the product and seven uploaded ones, joined by commas.
    expect(addForms()[0]!.bannerImages!.split(',')).toHaveLength(9)
  })

  it("fills a personal seller's form from the appraised item picked, and lists from it", async () => {
    await openStore('personal', (service) =>
      service.answer(ITEMS, {
        code: 200,
        data: [
          {
            id: 8,
            createTime: '2026-11-20 10:00:00',
            productName: '端溪老坑砚',
            parentName: '文房',
            categoryName: '砚台',
            categoryId: 401,
            detail: 'https://img.example/a1.png,https://img.example/a2.png',
          },
        ],
      }),
    )
    await app!.tap('.product-store__bar')
    // A personal seller has no name input: the name comes from the appraised item and appears as
    // plain text.
    expect(app!.all('.listing-editor__name')).toHaveLength(0)
    // For this seller the main picture opens the list of appraised items instead of the picture
    // picker.
    await app!.tap('.listing-editor__main')
    expect(app!.top()).toBe('pages/auctionRecord/auctionRecord')
    expect(app!.texts('.auction-record__name')).toEqual(['藏品名称:端溪老坑砚'])
    // `detail` holds several addresses joined by commas; the card shows the first.
    expect(app!.all('.auction-record__picture')[0]!.getAttribute('src')).toBe('https://img.example/a1.png')
    await app!.tap('.auction-record__card')

    expect(app!.top()).toBe('pages/productStore/productStore')
    expect(app!.texts('.listing-editor__text')).toEqual(['文房/砚台', '端溪老坑砚'])
    // Picking the item sets the category, which in turn loads the styles of category 401 for the
    // dropdown used below.
    expect(app!.service.lastForm(PARTS)).toEqual({ categoryId: '401' })
    // The third picture is the add tile's own image, not a banner: the item supplied two.
    expect(
      app!.all('.listing-editor__banners .photo-tiles__picture').map((each) => each.getAttribute('src')),
    ).toEqual([
      'https://img.example/a1.png',
      'https://img.example/a2.png',
      '/static/productStore/add_pic.png',
    ])
    // Pictures taken from the appraised item cannot be removed.
    expect(app!.all('.listing-editor__banners .photo-tiles__delete')).toHaveLength(0)

    await app!.tap('.listing-editor__style .dropdown-select__current')
    await app!.tap('.dropdown-select__option')
    await app!.type('.listing-editor__store', '1')
    await app!.type('.listing-editor__price', '5800')
    await app!.type('.listing-editor__fee', '0')
    await app!.tapText('包邮')
    await app!.type('.listing-editor__desc', '石质细腻')
    picker.willPick('blob:d1')
    await app!.tap('.listing-editor__details .photo-tiles__add')
    await app!.tap('.listing-editor__submit')
    // The main picture is the first of the item's pictures and the banners are all of them.
    // `authId` ties the listing to item 8, and `source` is '1' here where the business shop sent
    // '2'.
    expect(app!.service.lastForm(ADD)).toMatchObject({
      authId: '8',
      categoryId: '401',
      mainImage: 'https://img.example/a1.png',
      bannerImages: 'https://img.example/a1.png,https://img.example/a2.png',
      name: '端溪老坑砚',
      source: '1',
    })
  })
})
