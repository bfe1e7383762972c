/*
 * Checks the parcel tracking page: what it asks the service, how the reply's events become steps,
 * and how the list is sized and drawn. `openTracking` starts the app with a signed-in member,
 * opens an order page and then the tracking page over it, so a test can cover the page and come
 * back to cause another show. The device and measure drivers are replaced before each test,
 * because the list height is computed from their figures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TrackingTrace } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { useDeviceDriver } from '../src/platform/device'
import { useMeasureDriver } from '../src/platform/measure'
import { goBack } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import type { Answer } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const TRACKING = '/v1.0/trade/kkdniao/directlyQuery'
/**
 * The signs in the number have a meaning in a query string, so the parcel arrives intact only if
 * it was encoded on the way to the page.
 */
const PARCEL = { expressWay: 'YTO', expressNumber: 'YT-2026&=%#拾珍' }

let app: TestApp | undefined
afterEach(() => app?.unmount())

/** A 375 px wide phone whose tracking panel is drawn 600 px tall. */
beforeEach(() => {
  useDeviceDriver({
    statusBarHeight: () => 0,
    windowWidth: () => 375,
    windowHeight: () => 800,
    platform: () => 'web',
    quit: () => false,
  })
  // Just the panel has a height; any other element measures 0.
  useMeasureDriver({ height: (element) => (element.id === 'listId' ? 600 : 0) })
})

/**
 * Pads the minute to two digits, so 5 gives 10:05:00. Callers keep it below 60.
 */
const trace = (AcceptStation: string, minute: number): TrackingTrace => ({
  AcceptStation,
  AcceptTime: `2026-12-01 10:${String(minute).padStart(2, '0')}:00`,
})

/**
 * Pass null to open the page without a parcel. Undefined would not do, as it brings the default
 * `PARCEL` back.
 */
async function openTracking(reply: Answer<typeof TRACKING>, data: object | null = PARCEL) {
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(member()) },
    pages: { 'pages/orderDetail/orderDetail': eventPage('order', []) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(TRACKING, reply)
    },
  })
  await openPage(ROUTES.orderDetail, { orderId: '1' })
  await openPage(ROUTES.logistics, data ? { data } : {})
  await app.settle()
  return app
}

/**
 * Reads the steps present in the page, which for a long parcel are fewer than the events received.
 */
const shownSteps = () =>
  app!.all('[data-step-state]').map((step) => ({
    title: step.querySelector('.step-indicator__title')?.textContent,
    desc: step.querySelector('.step-indicator__desc')?.textContent,
    state: step.dataset.stepState,
  }))

describe('parcel tracking', () => {
  it('lists the events in the reply order, the last one current', async () => {
    await openTracking({
      code: 200,
      data: {
        Traces: [trace('【徐州】已揽收', 0), trace('【南京转运中心】运输中', 30), trace('派送中', 59)],
      },
    })
    expect(app!.service.lastForm(TRACKING)).toEqual(PARCEL)
    // The page does not sort: the last event of the reply is the current step and those before it
    // are done.
    expect(shownSteps()).toEqual([
      { title: '【徐州】已揽收', desc: '2026-12-01 10:00:00', state: 'done' },
      { title: '【南京转运中心】运输中', desc: '2026-12-01 10:30:00', state: 'done' },
      { title: '派送中', desc: '2026-12-01 10:59:00', state: 'current' },
    ])
    expect(app!.texts('.logistics__empty')).toEqual([])
  })

  it('shows a single event as the current step', async () => {
    await openTracking({ code: 200, data: { Traces: [trace('已揽收', 5)] } })
    expect(shownSteps()).toEqual([{ title: '已揽收', desc: '2026-12-01 10:05:00', state: 'current' }])
  })

  // Refused, incomplete or unreadable, each of these first replies ends in the same empty text and
  // no toast. The string in place of a list matters because it also has a length.
  it.each<[string, Answer<typeof TRACKING>]>([
    ['a refusal', { code: 500, msg: '暂无物流信息' }],
    ['a reply without Traces', { code: 200, data: {} }],
    ['an empty Traces', { code: 200, data: { Traces: [] } }],
    ['Traces that are no list', { malformed: { code: 200, data: { Traces: '已签收' } } }],
    ['a reply that is not JSON', { raw: { status: 502, text: '<html>Bad Gateway</html>' } }],
  ])('%s shows "暂无数据..."', async (_case, reply) => {
    await openTracking(reply)
    expect(shownSteps()).toEqual([])
    expect(app!.texts('.logistics__empty')).toEqual(['暂无数据...'])
    expect(app!.ui.toasts).toEqual([])
  })

  it('opened without a parcel asks without fields', async () => {
    await openTracking({ code: 500, msg: '运单不存在' }, null)
    expect(app!.service.lastForm(TRACKING)).toEqual({})
    expect(app!.texts('.logistics__empty')).toEqual(['暂无数据...'])
  })

  it('asks again at every show and shows the newest reply', async () => {
    await openTracking({ code: 200, data: { Traces: [trace('已揽收', 0)] } })
    // Another page covers the tracking page, and coming back shows it again. The new answer is set
    // before the return, since the show itself sends the request.
    await openPage(ROUTES.orderDetail, { orderId: '2' })
    app!.service.answer(TRACKING, { code: 200, data: { Traces: [trace('已揽收', 0), trace('已签收', 40)] } })
    await goBack()
    await app!.settle()
    expect(app!.service.callsOf(TRACKING)).toHaveLength(2)
    expect(shownSteps().map((step) => [step.title, step.state])).toEqual([
      ['已揽收', 'done'],
      ['已签收', 'current'],
    ])
  })

  it('keeps the steps when a later ask is lost in transport', async () => {
    await openTracking({ code: 200, data: { Traces: [trace('已揽收', 0)] } })
    await openPage(ROUTES.orderDetail, { orderId: '2' })
    // A reply lost in transport brings no news of the parcel, so the steps already drawn stay and
    // no toast appears.
    app!.service.answer(TRACKING, { fail: 'network' })
    await goBack()
    await app!.settle()
    expect(shownSteps().map((step) => step.title)).toEqual(['已揽收'])
    expect(app!.ui.toasts).toEqual([])
  })

  it('makes the list the panel height less its 80-unit heading', async () => {
    await openTracking({ code: 200, data: { Traces: [trace('已揽收', 0)] } })
    // 80 units of a 750-unit screen 375 px wide: 40 px.
    expect(app!.all('.logistics__list')[0]!.style.height).toBe('560px')
  })

  it('draws only the steps near the screen of a 200-event parcel', async () => {
    // The minute wraps after 59, which does no harm, as the order comes from the list and not from
    // the times.
    const traces = Array.from({ length: 200 }, (_, index) => trace(`第${index + 1}站`, index % 60))
    await openTracking({ code: 200, data: { Traces: traces } })
    const drawn = shownSteps()
    // The count is held between two limits rather than fixed. The first step is among those drawn
    // and is done, because the current one is the 200th.
    expect(drawn.length).toBeGreaterThan(5)
    expect(drawn.length).toBeLessThan(60)
    expect(drawn[0]).toEqual({ title: '第1站', desc: '2026-12-01 10:00:00', state: 'done' })
  })
})
