/*
 * Drives the question list and the help page in a mounted app and checks which title and picture a
 * reader ends up seeing. Each test stores its own app in the shared `app` variable, and the small
 * query helpers read that variable when called, so the app must be started before any of them is
 * used. Picture sizes are faked through loadPicture, because the tests compare the drawn size with
 * the natural one. The second group skips the list and opens help directly by its address.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'

const QUESTION = 'pages/question/question'
const HELP = 'pages/help/help'

let app: TestApp | undefined
afterEach(() => app?.unmount())
beforeAll(() => warmPages(QUESTION, HELP))

const title = () => app!.texts('.title-bar__title')[0]
const pictures = () => app!.all('.help__picture')
const picture = () => pictures()[0]!

/** The picture finishes loading with this natural size. */
async function loadPicture(width: number, height: number) {
  // The size is set as an own property of the element, which hides the read-only getter of the
  // prototype. Both values must be in place before the load event, or a handler that reads them
  // then would get the old ones.
  Object.defineProperty(picture(), 'naturalWidth', { configurable: true, value: width })
  Object.defineProperty(picture(), 'naturalHeight', { configurable: true, value: height })
  picture().dispatchEvent(new Event('load'))
  await app!.settle()
}

describe('questions', () => {
  it('lists the one section with its six topics in order', async () => {
    app = await startTestApp()
    await openPage(ROUTES.question)
    await app.settle()
    expect(title()).toBe('云栖拾珎')
    expect(app.texts('.question__name')).toEqual(['操作说明'])
    expect(app.all('.question__icon')[0]!.getAttribute('src')).toBe('/static/question/help.png')
    expect(app.texts('.question__topic')).toEqual([
      '我要开店',
      '我要成为名家',
      '如何鉴定',
      '如何易货',
      '我要新增收货地址',
      '我要参加拍卖',
    ])
  })

  it.each([
    ['我要开店', 'shop_in', 1400, 3190],
    ['我要成为名家', 'famous', 1400, 2758],
    ['如何鉴定', 'jianding', 1400, 2977],
    ['如何易货', 'exchange', 1400, 2945],
    ['我要新增收货地址', 'address', 1500, 2732],
    ['我要参加拍卖', 'auction', 600, 900],
  ])(
    '"%s" opens help with its title and its picture, at half its natural size',
    async (topic, file, w, h) => {
      app = await startTestApp()
      await openPage(ROUTES.question)
      await app.settle()
      await app.tapText(topic)
      expect(app.top()).toBe(HELP)
      expect(title()).toBe(topic)
      expect(picture().getAttribute('src')).toBe(`/static/question/${file}.png`)
      // Nothing shows until the picture has loaded.
      expect([picture().style.width, picture().style.height]).toEqual(['0vw', '0vw'])
      await loadPicture(w, h)
      // 750rpx is the window's width: half of w px is w/2 rpx.
      expect(picture().style.width).toBe(`${Number(((w / 2 / 750) * 100).toFixed(5))}vw`)
      // The height is measured against the window's width too, so it may pass 100: 3190 px gives
      // 1595 / 750, or 212.66667vw. Number drops trailing zeros, so a width of 600 px expects 40vw
      // and not 40.00000vw.
      expect(picture().style.height).toBe(`${Number(((h / 2 / 750) * 100).toFixed(5))}vw`)
    },
  )
})

describe('help opened from outside', () => {
  // Each row holds a case name, the data put in the address, the title expected as text, and the
  // expected picture, where undefined means none.
  it.each([
    [
      'a listed title with another picture',
      { title: '如何鉴定', content: 'https://evil.example/x.png' },
      '如何鉴定',
      '/static/question/jianding.png',
    ],
    [
      'an unknown title',
      { title: '平台客服', content: '../../static/question/auction.png' },
      '平台客服',
      undefined,
    ],
    [
      'a title that is markup',
      { title: '<img src=x onerror=alert(1)>', content: 'x' },
      '<img src=x onerror=alert(1)>',
      undefined,
    ],
    ['no title', { content: 'https://evil.example/x.png' }, '', undefined],
  ])('%s: shows the title as text and only a listed picture', async (_case, data, shownTitle, shown) => {
    app = await startTestApp({ location: `/${HELP}?data=${encodeURIComponent(JSON.stringify(data))}` })
    expect(app.top()).toBe(HELP)
    expect(title()).toBe(shownTitle)
    // If the title were parsed as markup, the third row would leave an img element here.
    expect(app.root.querySelectorAll('.title-bar__title img')).toHaveLength(0)
    expect(pictures().map((each) => each.getAttribute('src'))).toEqual(shown ? [shown] : [])
    // Searches the whole page, so a foreign picture outside the help block would be found as well.
    expect(app.page().querySelectorAll('img[src*="evil"]')).toHaveLength(0)
  })

  it('shows an empty page without a topic', async () => {
    app = await startTestApp()
    await openPage(ROUTES.help)
    await app.settle()
    expect(title()).toBe('')
    expect(pictures()).toEqual([])
  })
})
