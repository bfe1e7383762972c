/*
 * Tests the audit pages of the back office: the menu, three lists (shops, real names, experts),
 * their detail pages and the approve and refuse buttons. Each test calls start() with a member and
 * optional replies, moves through pages with open(), and reads the screen, the recorded calls, the
 * modals and the image viewer. Entry builders supply a complete record, and a test overrides just
 * the fields it is about. A detail page gets its entry through the params of the route, so it can
 * be opened directly or by way of its list.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { ExpertRecord, MemberRecord, RealNameEntry, ShopApplicationEntry } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { useImageViewer } from '../src/platform/imageViewer'
import { goBack } from '../src/platform/router'
import type { Answer, Known, ServicePath } from './support/fakeService'
import { eventPage } from './support/eventPage'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const SHOPS = '/v1.0/user/merchat/authList' satisfies ServicePath
const REAL_NAMES = '/v1.0/user/realName/authList' satisfies ServicePath
const AUDIT_SHOP = '/v1.0/user/auditMerchant' satisfies ServicePath
const AUDIT_REAL_NAME = '/v1.0/user/realNameAuth/audit' satisfies ServicePath
const EXPERTS = '/v1.0/user/expert/authList' satisfies ServicePath
const AUDIT_EXPERT = '/v1.0/user/auditExpert' satisfies ServicePath

const MENU = 'pages/appBackground/appBackground'
const SHOP_LIST = 'pages/shopInList/shopInList'
const SHOP_DETAIL = 'pages/shopAudit/shopAudit'
const REAL_NAME_LIST = 'pages/realNameList/realNameList'
const REAL_NAME_DETAIL = 'pages/realNameAudit/realNameAudit'
const EXPERT_LIST = 'pages/famousAuditList/famousAuditList'
const EXPERT_DETAIL = 'pages/famousAudit/famousAudit'

const ADMIN = member({ memberNo: 10001, role: '管理员' })

/**
 * Overrides are spread last, so they win over the defaults. The default storeType of 2 is one that
 * shows the licence block, which the viewer test depends on.
 */
function shopEntry(overrides: Partial<Known<ShopApplicationEntry>> = {}): Known<ShopApplicationEntry> {
  return {
    id: 5,
    memberNo: 10004,
    storeName: '青瓷小筑',
    logo: 'https://img.example/logo.png',
    phone: '13800010004',
    address: '浙江省杭州市上城区河坊街 18 号',
    storeAbout: '龙泉青瓷与茶器',
    storeType: 2,
    license: 'https://img.example/license.png',
    ...overrides,
  }
}

/**
 * The order matters: the detail page places photos by their position in the comma-joined string,
 * and the list uses the first one as its picture.
 */
const PHOTOS = [
  'https://img.example/front.png',
  'https://img.example/back.png',
  'https://img.example/held.png',
]

function realNameEntry(overrides: Partial<Known<RealNameEntry>> = {}): Known<RealNameEntry> {
  return {
    memberNo: 10004,
    realName: '赵清和',
    idcard: '33010019900101000X',
    idcardImage: PHOTOS.join(','),
    ...overrides,
  }
}

const WORKS = ['https://img.example/work1.png', 'https://img.example/work2.png']

/**
 * The comma in specialTag makes two chips, and the two joined certificate addresses make two
 * pictures that the viewer can page through.
 */
function expertEntry(overrides: Partial<Known<ExpertRecord>> = {}): Known<ExpertRecord> {
  return {
    id: 8,
    memberNo: 10005,
    realName: '周伯安',
    headPortrait: 'https://img.example/portrait.png',
    expertType: '专家',
    price: 80,
    specialTag: '瓷器,玉器',
    certificate: WORKS.join(','),
    selfRecommend: '二十年古陶瓷鉴定',
    ...overrides,
  }
}

let app: TestApp | undefined
/**
 * Filled by the viewer that start() installs and emptied on each start, so a test sees just its
 * own openings.
 */
let viewed: { urls: readonly string[]; start: number }[] = []
afterEach(() => {
  app?.unmount()
  // Cleared so that a test which fails before mounting does not unmount the previous app a second
  // time.
  app = undefined
})
beforeAll(() =>
  warmPages(MENU, SHOP_LIST, SHOP_DETAIL, REAL_NAME_LIST, REAL_NAME_DETAIL, EXPERT_LIST, EXPERT_DETAIL),
)

interface Start {
  signedIn?: MemberRecord
  shops?: Answer<typeof SHOPS>
  realNames?: Answer<typeof REAL_NAMES>
  experts?: Answer<typeof EXPERTS>
  /**
   * Typed after the shop audit but answered for all three audits, so one value covers whichever
   * decision a test makes.
   */
  decision?: Answer<typeof AUDIT_SHOP>
  pages?: Record<string, Component>
}

/**
 * Mounts the app with an administrator unless told otherwise. Every list answers with one entry
 * and every audit with a plain 200 until a test passes its own reply.
 */
async function start({ signedIn = ADMIN, shops, realNames, experts, decision, pages }: Start = {}) {
  viewed = []
  // Records what would be shown instead of showing it: the addresses handed over and the index to
  // start from.
  useImageViewer({ show: (urls, start) => viewed.push({ urls, start }) })
  app = await startTestApp({
    pages,
    storage: { yqsz_user: JSON.stringify(signedIn) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: signedIn })
      service.answer(SHOPS, shops ?? { code: 200, data: [shopEntry()] })
      service.answer(REAL_NAMES, realNames ?? { code: 200, data: [realNameEntry()] })
      service.answer(AUDIT_SHOP, decision ?? { code: 200 })
      service.answer(AUDIT_REAL_NAME, decision ?? { code: 200 })
      service.answer(EXPERTS, experts ?? { code: 200, data: [expertEntry()] })
      service.answer(AUDIT_EXPERT, decision ?? { code: 200 })
    },
  })
  return app
}

/**
 * The cast drops the typed signature of openPage, so the compiler does not check here that a query
 * suits its route. Settling afterwards lets the page finish loading before a test reads it.
 */
async function open(route: Parameters<typeof openPage>[0], query?: object) {
  await (openPage as (route: unknown, query?: unknown) => Promise<boolean>)(route, query)
  await app!.settle()
}

const lines = () => app!.texts('.audit-list__line')
/**
 * Covers the three lists and the three audits. The member detail call is left out because it also
 * happens for members who may not audit anything.
 */
const sent = () =>
  app!.service.calls.filter((call) =>
    [SHOPS, REAL_NAMES, EXPERTS, AUDIT_SHOP, AUDIT_REAL_NAME, AUDIT_EXPERT].includes(call.path as never),
  )

describe('who is served', () => {
  // Both members hold a role other than administrator, so the pages must hold back even when they
  // are opened directly by route and not through a tile.
  it.each([
    ['the platform anchor', member({ role: '平台主播' })],
    ['an ordinary member', member()],
  ])('%s gets no tiles, empty lists and buttons that send nothing', async (_who, signedIn) => {
    await start({ signedIn })
    await open(ROUTES.appBackground)
    expect(app!.all('.app-background__tile')).toHaveLength(0)

    for (const route of [ROUTES.shopInList, ROUTES.realNameList, ROUTES.famousAuditList]) {
      await open(route)
      expect(app!.texts('.audit-list__empty')).toEqual(['暂无数据...'])
    }
    await open(ROUTES.shopAudit, { params: shopEntry() })
    await open(ROUTES.realNameAudit, { params: realNameEntry() })
    await open(ROUTES.famousAudit, { params: expertEntry() })
    // The details were opened shop, real name, expert, so they come off the stack in the reverse
    // order. Each goBack uncovers the next one.
    for (const page of [EXPERT_DETAIL, REAL_NAME_DETAIL, SHOP_DETAIL]) {
      expect(app!.top()).toBe(page)
      await app!.tap('.audit-buttons__approve')
      await app!.tap('.audit-buttons__refuse')
      await goBack()
      await app!.settle()
    }
    // No modal at all means that the buttons stop before the question, not merely before the call.
    expect(app!.ui.modals).toHaveLength(0)
    expect(sent()).toHaveLength(0)
  })

  it('an administrator gets the five tiles in order, each opening its audit', async () => {
    // The lease audits are pages of their own; here they only need to open.
    const events: string[] = []
    await start({
      pages: {
        'pages/leaseAudit/leaseAudit': eventPage('leaseAudit', events),
        'pages/leaseIUploadAudit/leaseIUploadAudit': eventPage('leaseIUploadAudit', events),
      },
    })
    await open(ROUTES.appBackground)
    expect(app!.texts('.app-background__title')).toEqual([
      '商家入驻',
      '实名认证',
      '名家入驻',
      '租铺入驻',
      '租品审核',
    ])
    const opened = []
    for (let index = 0; index < 5; index++) {
      await app!.tap('.app-background__tile', index)
      opened.push(app!.routes().at(-1))
      // A tile that opens nothing leaves the menu on top. Going back then would close the menu
      // itself and spoil the remaining taps; this way the wrong route is recorded and the
      // comparison below shows which tile failed.
      if (app!.top() !== MENU) await goBack()
      await app!.settle()
    }
    expect(opened).toEqual([
      SHOP_LIST,
      REAL_NAME_LIST,
      'pages/famousAuditList/famousAuditList',
      'pages/leaseAudit/leaseAudit',
      'pages/leaseIUploadAudit/leaseIUploadAudit',
    ])
  })
})

describe('the lists', () => {
  it('show each entry as the service lists it; the default logo shows the default picture', async () => {
    await start({
      shops: {
        code: 200,
        data: [
          shopEntry(),
          shopEntry({ id: 6, storeName: '松风阁', logo: '../../static/login/login_logo.png' }),
        ],
      },
    })
    await open(ROUTES.shopInList)
    expect(lines()).toEqual([
      '店铺名称:青瓷小筑',
      '联系地址:浙江省杭州市上城区河坊街 18 号',
      '店铺名称:松风阁',
      '联系地址:浙江省杭州市上城区河坊街 18 号',
    ])
    // The second shop stores the default logo as a relative path. It has to come out as an
    // absolute one, while an uploaded address passes through unchanged.
    expect(app!.all('.audit-list__picture').map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example/logo.png',
      '/static/login/login_logo.png',
    ])

    await open(ROUTES.realNameList)
    expect(lines()).toEqual(['真实姓名:赵清和', '证件类型:居民身份证'])
    // The entry holds three photos joined by commas, and the card shows the first.
    expect(app!.all('.audit-list__picture')[0]!.getAttribute('src')).toBe(PHOTOS[0])
  })

  it('show an expert card with its fee, a master’s too', async () => {
    // One price is the number 80 and the other the string '30'. Both must print in the same form,
    // as ￥80 and ￥30.
    await start({
      experts: { code: 200, data: [expertEntry(), expertEntry({ id: 9, expertType: '名家', price: '30' })] },
    })
    await open(ROUTES.famousAuditList)
    expect(lines()).toEqual(['姓名:周伯安', '鉴定费用:￥80', '姓名:周伯安', '鉴定费用:￥30'])
    expect(app!.all('.audit-list__picture')[0]!.getAttribute('src')).toBe('https://img.example/portrait.png')
  })

  // A refusal and an empty list must look alike. The whole text of the list is compared, so the
  // words of the refusal would be noticed if they appeared.
  it.each([
    ['a refusal', { code: 500, msg: '暂无待审核申请' }],
    ['an empty list', { code: 200, data: [] }],
  ] satisfies [string, Answer<typeof SHOPS>][])('%s shows only "暂无数据..."', async (_case, shops) => {
    await start({ shops })
    await open(ROUTES.shopInList)
    expect(app!.texts('.audit-list')).toEqual(['暂无数据...'])
  })

  it('loads again on the way back from an entry, and keeps the list when a reload gets no reply', async () => {
    await start()
    await open(ROUTES.shopInList)
    await app!.tap('.audit-list__open')
    expect(app!.top()).toBe(SHOP_DETAIL)
    // Changed while the detail is on top, so just the reload on the way back can see it: one call
    // from opening plus one from returning makes two.
    app!.service.answer(SHOPS, { code: 500, msg: '暂无待审核申请' })
    await goBack()
    await app!.settle()
    expect(app!.service.callsOf(SHOPS)).toHaveLength(2)
    expect(app!.texts('.audit-list__empty')).toEqual(['暂无数据...'])

    // Brings the entry back first. With an empty list on screen, the network failure below could
    // not show whether the old list was kept.
    app!.service.answer(SHOPS, { code: 200, data: [shopEntry()] })
    await open(ROUTES.shopAudit, { params: shopEntry() })
    await goBack()
    await app!.settle()
    // Unlike the refusal above, which empties the list, a call without any reply must leave the
    // last list standing.
    app!.service.answer(SHOPS, { fail: 'network' })
    await open(ROUTES.shopAudit, { params: shopEntry() })
    await goBack()
    await app!.settle()
    expect(lines()[0]).toBe('店铺名称:青瓷小筑')
  })
})

describe('the shop detail', () => {
  it('shows the entry that its list passed; logo and licence open the viewer, alone', async () => {
    await start()
    await open(ROUTES.shopInList)
    await app!.tap('.audit-list__open')
    expect(app!.texts('.shop-audit__name, .shop-audit__phone')).toEqual(['青瓷小筑', '13800010004'])
    expect(app!.all('.audit-text-box__box').map((box) => (box as HTMLTextAreaElement).value)).toEqual([
      '浙江省杭州市上城区河坊街 18 号',
      '龙泉青瓷与茶器',
    ])
    // The name is tapped as a counter-check: it must add nothing to the viewer's record, which
    // holds the logo and the licence alone.
    await app!.tap('.shop-audit__name')
    await app!.tap('.shop-audit__logo')
    await app!.tap('.shop-audit__license')
    expect(viewed).toEqual([
      { urls: ['https://img.example/logo.png'], start: 0 },
      { urls: ['https://img.example/license.png'], start: 0 },
    ])
    // The single call came from the list, so the detail lives on the entry passed to it and loads
    // nothing itself.
    expect(app!.service.callsOf(SHOPS)).toHaveLength(1)
  })

  // The string '2' has to count as the number 2; a strict comparison with the number would hide
  // the block in the third case.
  it.each([
    [1, false],
    [2, true],
    ['2', true],
  ])('storeType %s shows the licence block: %s', async (storeType, shown) => {
    await start()
    await open(ROUTES.shopAudit, { params: shopEntry({ storeType }) })
    expect(app!.texts('.shop-audit__license-block')).toEqual(shown ? ['资质证书'] : [])
  })
})

describe('the real-name detail', () => {
  it('shows the fixed document type, and the photos in their places with one viewer each', async () => {
    await start()
    await open(ROUTES.realNameAudit, { params: realNameEntry() })
    expect(app!.texts('.real-name-audit__name, .real-name-audit__kind, .real-name-audit__number')).toEqual([
      '赵清和',
      '身份证',
      '33010019900101000X',
    ])
    expect(app!.all('.real-name-audit__photo').map((img) => img.getAttribute('src'))).toEqual(PHOTOS)
    // The third photo is opened as a list of one, so the start index is 0 and not 2. The expert
    // page differs: it passes all pictures and the tapped index.
    await app!.tap('.real-name-audit__photo', 2)
    expect(viewed).toEqual([{ urls: [PHOTOS[2]], start: 0 }])
  })

  it('leaves the places of missing photos empty', async () => {
    await start()
    // The trailing comma splits into the first photo and an empty string, and a third part does
    // not exist. Both kinds of gap keep their slot but get no image: three slots, one photo.
    await open(ROUTES.realNameAudit, { params: realNameEntry({ idcardImage: `${PHOTOS[0]},` }) })
    expect(app!.all('.real-name-audit__slot')).toHaveLength(3)
    expect(app!.all('.real-name-audit__photo').map((img) => img.getAttribute('src'))).toEqual([PHOTOS[0]])
  })
})

describe('the expert detail', () => {
  // The detail hides the fee of a 名家, although the list shows it for both types. The type also
  // decides the heading above the pictures.
  it.each([
    { expertType: '专家', fee: ['￥80'], heading: '资质证书' },
    { expertType: '名家', fee: [], heading: '代表作品' },
  ])('a $expertType shows fee $fee under "$heading"', async ({ expertType, fee, heading }) => {
    await start()
    await open(ROUTES.famousAudit, { params: expertEntry({ expertType }) })
    expect(app!.texts('.famous-audit__fee')).toEqual(fee)
    expect(app!.texts('.famous-audit__heading')).toEqual([heading])
    expect(app!.texts('.famous-audit__chip')).toEqual(['瓷器', '玉器'])
  })

  it('pages through all the pictures from the one tapped; one specialty is one chip', async () => {
    // Without a comma the whole string is one chip.
    await start()
    await open(ROUTES.famousAudit, { params: expertEntry({ specialTag: '书画' }) })
    expect(app!.texts('.famous-audit__chip')).toEqual(['书画'])
    await app!.tap('.famous-audit__picture', 1)
    // All pictures go to the viewer, with the tapped one's index, 1, as the start.
    expect(viewed).toEqual([{ urls: WORKS, start: 1 }])
    const box = app!.all('.famous-audit__box')[0] as HTMLTextAreaElement
    expect([box.value, box.placeholder]).toEqual(['二十年古陶瓷鉴定', '请填写自我介绍（限200字）'])
  })
})

describe('decisions', () => {
  // One row per kind of audit, so the same two tests run against all three pages. Each form
  // function builds the exact fields that its service path expects.
  const CASES = [
    {
      audit: 'shop',
      route: ROUTES.shopAudit,
      list: ROUTES.shopInList,
      params: shopEntry(),
      path: AUDIT_SHOP as ServicePath,
      // Numbers arrive as strings in the recorded form, hence '5' for id 5.
      form: (status: string) => ({ merchantId: '5', memberNo: '10004', status }),
    },
    {
      audit: 'real-name',
      route: ROUTES.realNameAudit,
      list: ROUTES.realNameList,
      params: realNameEntry(),
      path: AUDIT_REAL_NAME as ServicePath,
      // The real-name audit has no entry id: the member number identifies it, and the decision
      // travels as auditResult instead of status.
      form: (auditResult: string) => ({ memberNo: '10004', auditResult }),
    },
    {
      audit: 'expert',
      route: ROUTES.famousAudit,
      list: ROUTES.famousAuditList,
      params: expertEntry(),
      path: AUDIT_EXPERT as ServicePath,
      form: (status: string) => ({ expertId: '8', status, memberNo: '10005' }),
    },
  ]
  const BUTTONS = [
    { button: '.audit-buttons__approve', label: '通 过', question: '您将同意该申请?', code: '1' },
    { button: '.audit-buttons__refuse', label: '拒 绝', question: '您将拒绝该申请?', code: '2' },
  ]

  // Three audits times two buttons give six tests.
  it.each(CASES.flatMap((audit) => BUTTONS.map((button) => ({ ...audit, ...button }))))(
    '$audit "$label" asks "$question", sends $code, then goes back with "操作成功"',
    async ({ route, list, params, path, form, button, label, question, code }) => {
      await start()
      // The list is opened first so that going back after the decision has a list to land on.
      await open(list)
      await open(route, { params })
      expect(app!.texts(button)).toEqual([label])

      // Declining comes first: the question must be asked once and nothing sent. The same button
      // must then still work when the answer is yes.
      app!.ui.answerModal(false)
      await app!.tap(button)
      expect(app!.ui.modals).toEqual([{ title: '提示', content: question }])
      expect(app!.service.callsOf(path)).toHaveLength(0)

      app!.ui.answerModal(true)
      await app!.tap(button)
      expect(app!.service.lastForm(path)).toEqual(form(code))
      // Being back on the list shows that the detail closed itself after the successful decision.
      expect(app!.top()).toBe(list.route)
      expect(app!.ui.lastToast()).toBe('操作成功')
      expect(app!.ui.toasts.at(-1)!.icon).toBeUndefined()
    },
  )

  it.each(CASES)(
    'a refused $audit decision shows the service’s words and stays for another try',
    async ({ route, params, path }) => {
      await start({ decision: { code: 500, msg: '该申请已处理' } })
      await open(route, { params })
      app!.ui.answerModal(true)
      await app!.tap('.audit-buttons__approve')
      expect(app!.service.callsOf(path)).toHaveLength(1)
      expect(app!.top()).toBe(route.route)
      // The full list is compared, so a success toast beside the refusal would fail the test.
      expect(app!.ui.toasts.map((toast) => toast.text)).toEqual(['该申请已处理'])

      // The second try uses the other button and gets no reply at all. It must neither close the
      // page nor report success; the exact wording is left open here.
      app!.service.answer(path, { fail: 'network' })
      app!.ui.answerModal(true)
      await app!.tap('.audit-buttons__refuse')
      expect(app!.top()).toBe(route.route)
      expect(app!.ui.lastToast()).not.toBe('操作成功')
    },
  )
})
