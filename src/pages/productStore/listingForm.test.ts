/*
 * Checks the listing form from draft to request: which toast an incomplete draft gets, what the
 * request carries, and how a stored product becomes a draft again. Two builders supply drafts that
 * pass as they stand, and a case overrides the few fields it is about, so its result can be traced
 * to that change. The checks also take a context beside the draft, because the same draft may pass
 * on an edit and fail as a new product.
 */
import { describe, expect, it } from 'vitest'
import {
  checkDraft,
  DEFAULT_MAIN_IMAGE,
  draftOfProduct,
  freshDraft,
  listingRequest,
  type CheckContext,
  type ListingDraft,
} from './listingForm'

/**
 * `fields` is spread last, so an override wins over both these values and those of freshDraft.
 * Without overrides the draft passes under the `business` context, so a row's toast comes from its
 * own change.
 */
const complete = (fields: Partial<ListingDraft> = {}): ListingDraft => ({
  ...freshDraft('sure'),
  image: 'https://img.example/main.png',
  banners: ['https://img.example/b1.png'],
  name: '青花小罐',
  style: '青花',
  partsId: 1011,
  store: '2',
  price: '199.5',
  fee: '0',
  tagList: '包邮',
  desc: '品相完好',
  descPic: ['https://img.example/d1.png'],
  ...fields,
})

/**
 * Adds auction terms to a complete draft; the rows that check it also set `showAuction`.
 */
const lot = (fields: Partial<ListingDraft> = {}) =>
  complete({
    tag: 'auction',
    remain: '500',
    addPrice: '20',
    startDate: '2027-01-05',
    endDate: '2027-01-06',
    startTime: '10:00',
    endTime: '22:30',
    ...fields,
  })

/**
 * A category is already picked here, so rows about later fields get past that check.
 */
const business: CheckContext = { kind: 'business', mode: 'add', pickedCategory: 101, showAuction: false }

describe('the checks before a listing goes', () => {
  // Empty and zero stock have different toasts, while an empty, zero or non-numeric price shares
  // one. A date or time still holding its prompt text counts as not chosen.
  it.each<[string, ListingDraft, Partial<CheckContext>, string | undefined]>([
    ['a fresh form', freshDraft('sure'), {}, '请选择服务'],
    ['no main image', complete({ image: DEFAULT_MAIN_IMAGE }), {}, '请上传商品主图'],
    ['no carousel', complete({ banners: [] }), {}, '请上传商品轮播图,至少1张'],
    ['no category picked on a new product', complete(), { pickedCategory: '' }, '请选择商品分类'],
    ['no category picked on an edit', complete(), { pickedCategory: '', mode: 'edit' }, undefined],
    ['no name', complete({ name: ' ' }), {}, '请输入商品名称'],
    ['no style', complete({ style: '' }), {}, '请选择样式'],
    ['empty stock', complete({ store: '' }), {}, '输入库存,需要大于0'],
    ['zero stock', complete({ store: '00' }), {}, '库存要大于0'],
    ['negative stock', complete({ store: '-1' }), {}, '库存要大于0'],
    ['stock "abc"', complete({ store: 'abc' }), {}, '库存要大于0'],
    ['empty price', complete({ price: '' }), {}, '输入价格,需要大于0'],
    ['zero price', complete({ price: '0.0' }), {}, '输入价格,需要大于0'],
    ['negative price', complete({ price: '-3' }), {}, '输入价格,需要大于0'],
    ['price "abc"', complete({ price: 'abc' }), {}, '输入价格,需要大于0'],
    ['price of three decimals', complete({ price: '1.999' }), {}, '输入价格,需要大于0'],
    ['empty postage', complete({ fee: '' }), {}, '输入邮费价格,如果包邮,请输入0'],
    ['negative postage', complete({ fee: '-1' }), {}, '输入邮费价格,如果包邮,请输入0'],
    ['postage "abc"', complete({ fee: 'abc' }), {}, '输入邮费价格,如果包邮,请输入0'],
    ['no description', complete({ desc: '' }), {}, '输入商品描述'],
    ['no description pictures', complete({ descPic: [] }), {}, '请上传商品描述图,至少1张'],
    ['no type', complete({ tag: '' }), {}, '请选择商品类型'],
    [
      'barter with both chips',
      complete({ tag: 'exchange', tagList: '包邮,七天退换' }),
      {},
      '易货只能选择包邮',
    ],
    ['barter at 9.5', complete({ tag: 'exchange', price: '9.5' }), {}, '易货的商品价格需要大于10元'],
    ['barter at 10', complete({ tag: 'exchange', price: '10' }), {}, undefined],
    ['no reserve', lot({ remain: '' }), { showAuction: true }, '请输入保留价格'],
    ['zero reserve', lot({ remain: '0' }), { showAuction: true }, '保留价格要大于0'],
    ['negative reserve', lot({ remain: '-5' }), { showAuction: true }, '保留价格要大于0'],
    ['reserve "abc"', lot({ remain: 'abc' }), { showAuction: true }, '保留价格要大于0'],
    ['no increment', lot({ addPrice: '' }), { showAuction: true }, '请输入每次加价金额'],
    ['zero increment', lot({ addPrice: '0' }), { showAuction: true }, '每次加价金额要大于0'],
    ['increment of three decimals', lot({ addPrice: '0.001' }), { showAuction: true }, '每次加价金额要大于0'],
    ['no start date', lot({ startDate: '请选择拍卖开始日期' }), { showAuction: true }, '请选择拍卖开始日期'],
    ['no end date', lot({ endDate: '请选择拍卖结束日期' }), { showAuction: true }, '请选择拍卖结束日期'],
    ['no start time', lot({ startTime: '请选择拍卖开始时间' }), { showAuction: true }, '请选择拍卖开始时间'],
    ['no end time', lot({ endTime: '请选择拍卖结束时间' }), { showAuction: true }, '请选择拍卖结束时间'],
    ['a complete lot', lot(), { showAuction: true }, undefined],
    ['a postage of 0', complete({ fee: '0' }), {}, undefined],
  ])('%s', (_case, draft, context, toast) => {
    // The row's context overrides `business` key by key; an expected undefined means the draft
    // passed.
    expect(checkDraft(draft, { ...business, ...context })).toBe(toast)
  })
})

describe('the request', () => {
  // Nothing is picked here, so the category has to come from the draft unless a test overrides
  // this.
  const context = {
    kind: 'business' as const,
    pickedCategory: '' as const,
    memberNo: 10002,
    brandId: 1,
    source: 2,
  }

  it('takes the category after "-" of an edited place, or the one picked in this form', () => {
    const edited = draftOfProduct(
      {
        id: 9,
        productType: 1,
        parentId: 5,
        categoryId: 12,
        partsId: 121,
        partsName: '朱泥',
        tagList: '七天退换',
      },
      'business',
    )
    expect(edited).toMatchObject({ categoryId: '5-12', type: '5-12', style: '朱泥', tagList: '七天退换' })
    // Only the category text is taken over from the edited draft: "5-12" gives 12, the part after
    // the dash.
    const request = listingRequest({ ...complete(), categoryId: edited.categoryId, productId: 9 }, context)
    expect(request).toMatchObject({ categoryId: 12, productId: 9, type: 1 })
    // A category picked in the form, 7, wins over the 12 held in the draft.
    expect(
      listingRequest(complete({ categoryId: '5-12' }), { ...context, pickedCategory: 7 }).categoryId,
    ).toBe(7)
  })

  it('carries the auction keys only for an auction, the dates joined to their times', () => {
    // Looking at the key names also catches a key that is present with an undefined value.
    expect(Object.keys(listingRequest(complete(), context))).not.toContain('reserverPrice')
    expect(listingRequest(lot(), context)).toMatchObject({
      type: 2,
      reserverPrice: '500',
      addPrice: '20',
      startTime: '2027-01-05 10:00',
      endTime: '2027-01-06 22:30',
    })
  })

  it('opens an auction product with empty terms and the dates at their prompts', () => {
    // The product type comes as the text "2" here and must still give the auction tag.
    const draft = draftOfProduct({ id: 3, productType: '2', parentId: 1, categoryId: 101 }, 'personal')
    expect(draft).toMatchObject({ tag: 'auction', remain: '', addPrice: '', startDate: '请选择拍卖开始日期' })
    // complete() is spread after the draft to fill the ordinary fields, and `remain` is set last
    // so that the reserve is empty whatever the earlier spreads gave.
    expect(
      checkDraft(
        { ...lot(), ...draft, ...complete({ tag: 'auction' }), remain: '' },
        { ...business, showAuction: true },
      ),
    ).toBe('请输入保留价格')
  })
})
