/*
 * Checks that requests carry the brand from the settings and not a fixed number, by replacing that
 * setting with 7 and opening each place that asks by brand. Vitest lifts the mock above the
 * imports, so the client's modules load with the replaced value. Each row names a path and a way
 * to trigger its request; the shared test starts the app, runs it and reads the last form sent
 * there.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { EXPERT_TYPE } from '../src/common/contract/appraisal'
import { askExperts } from '../src/common/experts'
import { openPage, switchTab } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { startTestApp, type TestApp } from './support/mountApp'

// Another brand built from the same client (the setting is typed as the one brand a build serves).
vi.mock(import('../src/config/settings'), async (original) => ({
  ...(await original()),
  BRAND_ID: 7 as number as 1,
}))

let app: TestApp | undefined
afterEach(() => app?.unmount())

it.each([
  {
    where: 'the category tab',
    path: '/v1.0/product/szapp/group/getGroupByBrandId',
    open: () => switchTab(ROUTES.category),
  },
  {
    where: 'the search page, goods',
    path: '/v1.0/product/szapp/index/getSearchGoods',
    // The submit event is sent to the form directly once the page has settled, cancelable so that
    // a handler can prevent the browser's own submission.
    open: async () => {
      await openPage(ROUTES.search)
      await app!.settle()
      app!.all('.search__box')[0]!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    },
  },
  {
    where: 'the search page, shops',
    path: '/v1.0/user/getSearchStore',
    open: async () => {
      await openPage(ROUTES.search)
      await app!.settle()
      const shops = app!.all('.underline-tabs__tab').find((each) => each.textContent?.trim() === '店铺')
      await app!.tap(shops!)
    },
  },
  {
    where: 'the lease market',
    path: '/v1.0/product/szapp/index/getgoods',
    open: () => openPage(ROUTES.lease),
  },
  {
    where: 'the barter market',
    path: '/v1.0/product/szapp/index/getgoods',
    open: () => openPage(ROUTES.exchangeList),
  },
  {
    where: 'the expert lists',
    path: '/v1.0/user/getExpertByBrandId',
    open: () => askExperts(EXPERT_TYPE.appraiser, 'all'),
  },
])('$where asks for the installed brand', async ({ path, open }) => {
  app = await startTestApp({ pages: { 'pages/index/index': null } })
  await open()
  await app.settle()
  // Form values travel as text, hence '7'; the other fields of the request are left unchecked.
  expect(app.service.lastForm(path)).toMatchObject({ brandId: '7' })
})
