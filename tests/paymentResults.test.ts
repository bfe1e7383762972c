import { afterEach, describe, expect, it } from 'vitest'
import { openPage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { startTestApp, type TestApp } from './support/mountApp'

let app: TestApp | undefined
afterEach(() => app?.unmount())

let events: string[] = []

async function openResult(route: string) {
  // The new list must exist before `eventPage` receives it, since the page writes into that same
  // array.
  events = []
  app = await startTestApp({ pages: { 'pages/orderInfo/orderInfo': eventPage('orderInfo', events) } })
  await openPage(route)
  await app.settle()
  // Confirms that the route really opened, so later checks cannot pass on another page.
  expect(`/${app.top()}`).toBe(route.split('?')[0])
  return app
}

describe.each([
  ['purchase result', '/pages/buySuccess/buySuccess?orderId=9001&seller=20003', '.buy-success__home'],
  ['generic result', '/pages/paySuccess/paySuccess', '.pay-success__home'],
])('%s page', (_name, route, homeButton) => {
  it('keeps itself on system back and on the bar button', async () => {
    await openResult(route)
    app!.history.pressBack()
    await app!.settle()
    await app!.tap('.title-bar__back')
    expect(`/${app!.top()}`).toBe(route.split('?')[0])
  })

  it('its home button switches to the home tab', async () => {
    await openResult(route)
    await app!.tap(homeButton)
    expect(app!.routes()).toEqual(['pages/index/index'])
  })
})

describe('purchase result: the look-order button', () => {
  // Without an order id in the query, the button still opens the order page, with the id '0'.
  it.each([
    ['the paid order', '?orderId=9001&seller=20003', '9001'],
    ['order 0 when opened without one', '', '0'],
  ])('opens the order information of %s', async (_case, query, orderId) => {
    await openResult(`/pages/buySuccess/buySuccess${query}`)
    await app!.tap('.buy-success__look')
    expect(app!.top()).toBe('pages/orderInfo/orderInfo')
    expect(events).toContain(`orderInfo:PageLoad {"orderId":"${orderId}"}`)
  })
})
