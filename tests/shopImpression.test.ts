/*
 * Checks the shop impression page, whose contents are sample values shown without asking the
 * service. openImpression starts an app, notes how many requests were made so far and then opens
 * the page, so that later requests can be told from those of the start. The tests switch between
 * the introduction and review tabs and follow which tab and chip are marked.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'

const IMPRESSION = 'pages/shopImpression/shopImpression'

let app: TestApp | undefined
afterEach(() => app?.unmount())
beforeAll(() => warmPages(IMPRESSION))

let callsAtStart = 0

async function openImpression() {
  app = await startTestApp()
  // Must be read after the start and before the page opens; otherwise requests made at startup
  // would be blamed on the page.
  callsAtStart = app.service.calls.length
  await openPage(ROUTES.shopImpression)
  await app.settle()
  expect(app.top()).toBe(IMPRESSION)
  return app
}

const selectedTab = () => app!.texts('.underline-tabs__tab--on')
const selectedChip = () => app!.texts('.impression__chip--selected')

describe('shop impression', () => {
  it('opens on "店铺介绍" with the sample values as values, the deposit 2000元', async () => {
    await openImpression()
    expect(app!.texts('.title-bar__title')).toEqual(['店铺印象'])
    expect(selectedTab()).toEqual(['店铺介绍'])
    expect(app!.texts('.impression__deposit')).toEqual([
      '该商家已缴纳2000元店铺保证金，交易由云栖拾珎提供资金担保，货款在买家确认收货后结算给商家。',
    ])
    expect(app!.page().textContent).not.toMatch(/x万元/)
    expect(app!.texts('.impression__ratio')).toEqual(['0%', '0%'])
    // The slice leaves out the requests of the start, so an empty list means the page itself sent
    // none.
    expect(app!.service.calls.slice(callsAtStart)).toEqual([])
  })

  it('highlights a tapped chip only, and keeps it across tabs', async () => {
    await openImpression()
    await app!.tapText('店铺评价')
    expect(selectedTab()).toEqual(['店铺评价'])
    expect(app!.texts('.impression__chip')).toEqual([
      '全部评价(2230)',
      '有图(2230)',
      '追加(2230)',
      '值得信赖(2230)',
      '包装精美(2230)',
    ])
    expect(selectedChip()).toEqual(['全部评价(2230)'])
    expect(app!.all('.impression__review')).toHaveLength(8)

    // Index 3 is the fourth chip, "值得信赖(2230)". The chip moves the highlight but doesn't filter:
    // the same eight reviews stay listed.
    await app!.tap('.impression__chip', 3)
    expect(selectedChip()).toEqual(['值得信赖(2230)'])
    expect(app!.all('.impression__review')).toHaveLength(8)

    await app!.tapText('店铺介绍')
    // The reviews are removed with their tab, so the chosen chip must be remembered outside that
    // part of the page for the check below to hold.
    expect(app!.all('.impression__review')).toHaveLength(0)
    await app!.tapText('店铺评价')
    expect(selectedChip()).toEqual(['值得信赖(2230)'])
  })
})
