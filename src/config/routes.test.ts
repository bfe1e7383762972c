/*
 * Checks that the route definitions match the page table and that a query survives the way from
 * opener to page. Values are turned into an address by `addressFrom` or `routeAddress`, split
 * again by `parseUrl`, and read by `readQuery`. The round trip runs over the whole table, so a new
 * route is covered without a new case. Fixed addresses pin the wire form itself, which a round
 * trip alone would not notice changing.
 */
import { describe, expect, it } from 'vitest'
import { emit } from '../common/busEvents'
import { openPage, switchTab } from '../common/navigation'
import { formatLocation, parseLocation, parseUrl } from '../platform/routeUrl'
import { PAGES } from './pages'
import { addressFrom, readQuery, ROUTES, routeAddress, undefinedRoutes, type FieldForm } from './routes'

/**
 * Mixes query separators, a "%zz" that is no valid escape, and the quotes, backslash and braces
 * that JSON uses. The emoji is a surrogate pair, which the lone-surrogate replacement must leave
 * whole.
 */
const HOSTILE = 'a&b=c#d%e+f %zz 青花瓷 🏺 "引号" \\ {x}'

/**
 * The field's name goes into its value, so two fields swapped on the way would fail the
 * comparison.
 */
function sample(form: FieldForm, name: string): unknown {
  if (form === 'text') return `${name}:${HOSTILE}`
  return { name, note: HOSTILE, nested: { list: [1, HOSTILE] }, n: 12.5 }
}

/**
 * Pairs, because `it.each` spreads an array into arguments: the route fills the `%s` of the title,
 * the definition is what the test uses.
 */
const everyRoute = Object.values(ROUTES).map((def) => [def.route, def] as const)

describe('route table', () => {
  it('defines every route of the page table, each under its own name', () => {
    expect(undefinedRoutes()).toEqual([])
    // `undefinedRoutes` finds only pages without a definition. Comparing the names also catches a
    // definition without a page, and a differing order.
    expect(Object.keys(ROUTES)).toEqual(PAGES.map((entry) => entry.name))
  })

  it.each(everyRoute)(
    '%s: builds, parses and reads back every field, also through the address bar',
    (_, def) => {
      const values = Object.fromEntries(
        Object.entries(def.query).map(([name, form]) => [name, sample(form, name)]),
      )
      const address = addressFrom(def, values)
      const opened = parseUrl(address)
      expect(opened.route).toBe(def.route)
      expect(readQuery(def, opened.query)).toEqual(values)
      // Second trip: the opened page is written as a location and parsed from its hash, and must
      // yield the same values.
      const reloaded = parseLocation(`#${formatLocation(opened)}`)
      expect(reloaded?.route).toBe(def.route)
      expect(readQuery(def, reloaded!.query)).toEqual(values)
    },
  )
})

describe('wire forms', () => {
  it.each([
    {
      address: routeAddress(ROUTES.goodDetail, { params: { productId: 7, type: 1 } }),
      expected: '/pages/goodDetail/goodDetail?params={"productId":7,"type":1}',
    },
    {
      address: routeAddress(ROUTES.pay, { type: 'buy', orderInfo: { orderId: 3 } }),
      expected: `/pages/pay/pay?type=buy&orderInfo=${encodeURIComponent('{"orderId":3}')}`,
    },
    {
      address: routeAddress(ROUTES.resetPwd, { phone: '138 0000' }),
      expected: '/pages/resetPwd/resetPwd?phone=138%200000',
    },
    { address: routeAddress(ROUTES.address, { type: undefined }), expected: '/pages/address/address' },
    { address: routeAddress(ROUTES.index), expected: '/pages/index/index' },
  ])('$expected', ({ address, expected }) => {
    // The two JSON forms differ here: `params` of goodDetail keeps its braces and quotes bare,
    // `orderInfo` of pay is escaped. An undefined field leaves no "?" behind.
    expect(address).toBe(expected)
  })

  it('a lone surrogate in a text travels as the replacement character instead of throwing', () => {
    const address = routeAddress(ROUTES.resetPwd, { phone: 'x\uD800y' })
    expect(readQuery(ROUTES.resetPwd, parseUrl(address).query)).toEqual({ phone: 'x\uFFFDy' })
  })
})

describe('reading a query that came from outside', () => {
  // The second case is valid JSON once decoded, but a `json` field is parsed as it stands, so the
  // escaped text fails and the field is left out.
  it.each([
    { raw: { params: '{broken' }, expected: {} },
    { raw: { params: '%7B%22productId%22%3A1%7D' }, expected: {} },
    { raw: { params: '{"productId":1}', other: 'x' }, expected: { params: { productId: 1 } } },
  ])('json field $raw', ({ raw, expected }) => {
    expect(readQuery(ROUTES.goodDetail, raw)).toEqual(expected)
  })

  // A lone "%" cannot be decoded, so the JSON field is dropped, while the text "100%" is kept as
  // it came.
  it.each([
    { raw: { orderInfo: '%' }, expected: {} },
    { raw: { orderInfo: '%7B%7D', type: '100%' }, expected: { orderInfo: {}, type: '100%' } },
    { raw: { type: '' }, expected: { type: '' } },
  ])('encoded json and text $raw', ({ raw, expected }) => {
    expect(readQuery(ROUTES.pay, raw)).toEqual(expected)
  })
})

describe('types', () => {
  it('refuses a misspelt route or field at the type-check', () => {
    // @ts-expect-error no such route
    void ROUTES.gooDetail
    // @ts-expect-error no such field
    routeAddress(ROUTES.goodDetail, { parms: {} })
    // @ts-expect-error a json field takes a record
    routeAddress(ROUTES.goodDetail, { params: 'x' })
    // @ts-expect-error a route without a query takes none
    routeAddress(ROUTES.index, { type: 'x' })
    // Wrapped in a function that is not run, since these calls would navigate or emit; their types
    // are checked all the same.
    const neverCalled = () => {
      // @ts-expect-error a misspelt field fails through the navigation builder as well
      void openPage(ROUTES.sureOrder, { date: {} })
      // @ts-expect-error only a tab page can be switched to
      void switchTab(ROUTES.goodDetail)
      // @ts-expect-error the bus knows each event's payload
      emit('select_address', 'not a record')
      // @ts-expect-error and each event's name
      emit('changeAdressList')
    }
    expect(neverCalled).toBeTypeOf('function')
    const read = readQuery(ROUTES.resetPwd, {})
    // @ts-expect-error the reader knows only the route's fields
    void read.phon
    expect(read.phone).toBeUndefined()
  })
})
