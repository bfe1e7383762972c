/*
 * Exercises the room creation page against a fake service and a fake camera pusher, from the first
 * preview to the handover to the live console. `openCreate` scripts the replies, signs the anchor
 * in and opens the page; tests then tap the tools and compare the forms sent with what the page
 * shows. The console is replaced by a page that logs its events, and the query it was loaded with
 * is decoded from that log. App, pusher and log are module variables that each `openCreate` call
 * replaces, so it has to run before any helper that reads them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { stepBeauty } from '../src/common/liveBeauty'
import { goBack, openPage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { FakePusher } from './support/fakeLive'
import type { Answer } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const LOTS = '/v1.0/product/getLiveCartProduct'
const GOODS = '/v1.0/product/getProductListByType'
const CREATE = '/v1.0/live/szapp/createLiveRoom'
const SWITCH = '/v1.0/user/SetSystemConfig'
const CONFIG = '/v1.0/user/getSystemConfig'
const PUSH = 'http://localhost/live/push/abcdefghijklmnopqrstuvwx'

let app: TestApp | undefined
let pusher: FakePusher
let events: string[] = []
afterEach(() => app?.unmount())

/** The console's `params` as it arrived there. */
function consoleParams(): unknown {
  // The logged event is a prefix followed by the query as JSON. Its `params` field is itself
  // percent-encoded JSON, hence the second parse. Without a load event `load` is undefined and the
  // slice throws, failing the test.
  const load = events.find((event) => event.startsWith('startLive:PageLoad '))
  const query = JSON.parse(load!.slice('startLive:PageLoad '.length)) as { params: string }
  return JSON.parse(decodeURIComponent(query.params))
}

/**
 * Departures from the default start: `role` changes the member's role, `lots` replaces the auction
 * list, `config` scripts the platform switch's state, and `holdCreate` keeps create requests
 * unanswered until the test releases them.
 */
interface Options {
  role?: string
  lots?: Answer<typeof LOTS>
  config?: Answer<typeof CONFIG>
  holdCreate?: boolean
}

async function openCreate(options: Options = {}) {
  // The same record goes into storage and into the member reply, so a fresh read of the member
  // cannot change the role or number under test.
  const anchor = member({ memberNo: 10002, shop: 2, role: options.role ?? '平台主播' })
  pusher = new FakePusher().install()
  // A new array has to be assigned before `eventPage` receives it; replacing it later would leave
  // the page writing to a list that `consoleParams` no longer reads.
  events = []
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(anchor) },
    pages: { 'pages/startLive/startLive': eventPage('startLive', events) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: anchor })
      // The ids mix numbers with the string '30', so the joined `auction` field is checked for
      // both kinds.
      service.answer(
        LOTS,
        options.lots ?? {
          code: 200,
          data: [
            { id: 24, name: '明代铜鎏金佛像', mainImage: '/media/a.jpg', price: 26000, addPrice: 1300 },
            { id: '30', name: '田黄石素章', mainImage: '/media/b.jpg', price: 42000, addPrice: 2100 },
            { id: 29, name: '海兽葡萄纹铜镜', mainImage: '/media/c.jpg', price: 1880, addPrice: 95 },
          ],
        },
      )
      service.answer(GOODS, {
        code: 200,
        data: [
          { id: 1, name: '粉彩花鸟纹赏瓶', mainImage: '/media/d.jpg', price: 3680, stock: 2 },
          { id: 2, name: '宣德炉式铜香炉', mainImage: '/media/e.jpg', price: 2280, stock: 1 },
        ],
      })
      if (options.config) service.answer(CONFIG, options.config)
      service.answer(CREATE, { code: 200, data: { id: 7, livePush: PUSH } })
      if (options.holdCreate) service.hold(CREATE)
      service.answer(SWITCH, { code: 200 })
    },
  })
  await openPage('/pages/createLive/createLive')
  await app.settle()
  return app
}

/**
 * Reads the module-level `app` at the time of the call, so it works only after `openCreate` has
 * resolved.
 */
const tool = (text: string) => app!.tapText(text)

describe('room creation', () => {
  it('previews the camera at once and creates the room with the ticks of both tabs, in list order', async () => {
    const app = await openCreate()
    expect(pusher.last?.calls).toContain('startPreview')
    expect(pusher.last?.settings).toMatchObject({ mode: 'SD', beauty: 10, whiteness: 10, muted: true })
    await tool('商品')
    // Ticked as 30 then 24, the reverse of the list, so that the expected '24,30' proves list
    // order rather than tap order.
    await tool('田黄石素章')
    await tool('明代铜鎏金佛像')
    await tool('一口价')
    await tool('宣德炉式铜香炉')
    await app.tap('.create-live__close')
    await tool('画质')
    await tool('超清')
    // The answer is queued before the tap that opens the dialog, because the tap is awaited with
    // the dialog already in play.
    app.ui.answerModal(true)
    await tool('开始视频直播')

    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定开始直播?' })
    // Form values arrive as strings: member number 10002 becomes '10002'. The title and cover are
    // the page's defaults, since nothing here edits them.
    expect(app.service.lastForm(CREATE)).toEqual({
      anchorId: '10002',
      roomTitle: '请添加直播直播标题更能提人气',
      roomCover: '../../static/sellerCenter/maijiazhongxin.png',
      buy: '2',
      auction: '24,30',
    })
    expect(app.top()).toBe('pages/startLive/startLive')
    // The chosen quality reaches the console as FHD, while the levels are the untouched 10 and 10;
    // `url` and `id` come from the create reply.
    expect(consoleParams()).toEqual({ whiteness: 10, beauty: 10, mode: 'FHD', url: PUSH, id: 7 })
    // The preview keeps running under the console: still SD, never destroyed.
    expect(pusher.last).toMatchObject({ destroyed: false, settings: { mode: 'SD' } })
  })

  it('sends one create for a second confirmed tap while the first is out', async () => {
    const app = await openCreate({ holdCreate: true })
    // One answer for each of the two taps, so the second is confirmed too and only the page's own
    // guard can hold back its request.
    app.ui.answerModal(true)
    app.ui.answerModal(true)
    await tool('开始视频直播')
    await tool('开始视频直播')
    expect(app.service.pending(CREATE)).toHaveLength(1)
    app.service.release(CREATE, { code: 500, msg: '仅企业商家可以开播' })
    await app.settle()
    expect(app.ui.lastToast()).toBe('仅企业商家可以开播')
    expect(app.top()).toBe('pages/createLive/createLive')
    // Refused: the member may start again.
    app.ui.answerModal(true)
    await tool('开始视频直播')
    // The count covers the whole test: the refused request plus the retry. A guard left set after
    // the refusal would keep it at one.
    expect(app.service.callsOf(CREATE)).toHaveLength(2)
  })

  it('stops at an emptied title before asking, and a cancelled dialog sends nothing', async () => {
    const app = await openCreate()
    await app.tap('.create-live__title')
    // Confirming the editor with nothing typed empties the title, which the toast below reports
    // before any dialog opens.
    await tool('确定')
    await tool('开始视频直播')
    expect(app.ui.lastToast()).toBe('请输入直播间标题')
    expect(app.ui.modals).toHaveLength(0)
    await app.tap('.create-live__title')
    // A single space is enough to get past the empty-title check, so this run reaches the dialog
    // and the cancellation is what stops the request.
    await app.type('.create-live__input', ' ')
    await tool('确定')
    app.ui.answerModal(false)
    await tool('开始视频直播')
    expect(app.ui.modals).toHaveLength(1)
    expect(app.service.callsOf(CREATE)).toHaveLength(0)
  })

  it('shows empty pick lists for a refused read, and no settings tool to an ordinary seller', async () => {
    const app = await openCreate({ role: '普通会员', lots: { code: 500, msg: '暂无数据' } })
    expect(app.texts('.create-live__tool')).toEqual(['美颜', '美白', '摄像头', '画质', '商品'])
    // The switch state is read once even for a member who is not offered the settings tool.
    expect(app.service.callsOf(CONFIG).length).toBe(1)
    await tool('商品')
    expect(app.texts('.create-live__empty')).toEqual(['暂无数据'])
    await tool('一口价')
    // The refused auction read does not affect the other tab, which still lists its two goods.
    expect(app.texts('.create-live__pick')).toHaveLength(2)
  })

  it('moves beauty and whiteness by steps, giving the camera each level', async () => {
    const app = await openCreate()
    await tool('美颜')
    // Index 1 is the raising button and index 0 the lowering one. Raising at 100% changes nothing.
    await app.tap('.create-live__step', 1)
    expect(app.texts('.create-live__percent')).toEqual(['100%'])
    // Ten taps bring 100% down to 0% and the eleventh must stay there. The single raise then gives
    // 10%, level 1; had the value gone below zero, it would end lower.
    for (let n = 0; n < 11; n++) await app.tap('.create-live__step', 0)
    await app.tap('.create-live__step', 1)
    expect(app.texts('.create-live__percent')).toEqual(['10%'])
    expect(pusher.last?.settings).toMatchObject({ beauty: 1, whiteness: 10 })
  })

  // A step is ten points, held within 0 to 100, and the camera level is the percentage divided by
  // ten: 50 raised gives 60 and level 6.
  it.each([
    { percent: 100, up: true, step: { percent: 100, level: 10 } },
    { percent: 100, up: false, step: { percent: 90, level: 9 } },
    { percent: 0, up: false, step: { percent: 0, level: 0 } },
    { percent: 0, up: true, step: { percent: 10, level: 1 } },
    { percent: 50, up: true, step: { percent: 60, level: 6 } },
  ])('a step from $percent% (up: $up) gives $step.percent%', ({ percent, up, step }) => {
    expect(stepBeauty(percent, up)).toEqual(step)
  })
})

describe('platform switch', () => {
  // The switch shows on only if `onOff` is 'on' and the live belongs to the signed-in anchor:
  // 10002 matches, 10009 does not.
  const onFor = (anchorId: number): Answer<typeof CONFIG> => ({
    code: 200,
    data: { config: { onOff: 'on' }, live: { id: 1, anchorId } },
  })

  it.each([
    { case: 'on for this anchor', config: onFor(10002), on: true },
    { case: 'on for another anchor', config: onFor(10009), on: false },
    {
      case: 'off',
      config: { code: 200, data: { config: { onOff: 'off' } } } as Answer<typeof CONFIG>,
      on: false,
    },
  ])('reads its state at load: $case', async ({ config, on }) => {
    const app = await openCreate({ config })
    await tool('设置')
    expect(app.all('.van-switch--on')).toHaveLength(on ? 1 : 0)
  })

  it('turns only when the service accepts, else tells why and stays', async () => {
    const app = await openCreate()
    await tool('设置')
    // Replaces the accepting reply from `openCreate`; it stays in force until the next `answer`
    // for the same path.
    app.service.answer(SWITCH, { code: 500, msg: '无权操作' })
    await app.tap('.van-switch')
    // Status '1' asks for on and '2', further down, for off. The refused tap leaves the switch
    // off, so the next one asks for on again.
    expect(app.service.lastForm(SWITCH)).toEqual({ conf: '平台直播', status: '1' })
    expect(app.ui.lastToast()).toBe('无权操作')
    expect(app.all('.van-switch--on')).toHaveLength(0)

    app.service.answer(SWITCH, { code: 200 })
    await app.tap('.van-switch')
    expect(app.ui.lastToast()).toBe('开启成功')
    expect(app.all('.van-switch--on')).toHaveLength(1)
    await app.tap('.van-switch')
    expect(app.service.lastForm(SWITCH)).toEqual({ conf: '平台直播', status: '2' })
    expect(app.ui.lastToast()).toBe('关闭成功')
  })
})

it('lets go of the camera when the page goes', async () => {
  const app = await openCreate()
  // Going back removes the page and must destroy the pusher, unlike opening the console on top,
  // which leaves the preview alive.
  await goBack()
  await app.settle()
  expect(pusher.last?.destroyed).toBe(true)
})
