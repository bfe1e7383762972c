/*
 * Tests the shop card component in two ways. Texts, defaults and the visibility of the "进店" button
 * are checked on the component mounted alone. Opening the storefront needs routing, so that test
 * starts a whole app whose index page renders nothing but the card.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ShopCard } from '../src/common/contract'
import ShopItem from '../src/components/shopItem.vue'
import { onPageLoad } from '../src/platform/page'
import { startTestApp, type TestApp } from './support/mountApp'

let app: TestApp | undefined
afterEach(() => app?.unmount())

describe('shop card', () => {
  // Personal certification needs the value 1, as a number or as text. Every other value tried, a
  // missing one included, falls back to the business label.
  it.each([
    { shop: 1, shown: '个人认证' },
    { shop: '1', shown: '个人认证' },
    { shop: 2, shown: '商家认证' },
    { shop: undefined, shown: '商家认证' },
    { shop: 3, shown: '商家认证' },
  ])('shop $shop shows $shown', ({ shop, shown }) => {
    const card = mount(ShopItem, { props: { data: { storeName: '听雨轩', shop } } })
    expect(card.find('.shop-item__certification').text()).toBe(shown)
  })

  it('shows the default logo, no name and "商家认证" for an empty record', () => {
    // Mounted without props, so the component's own defaults must carry it: no data gives the
    // fallback texts and image, and no isWatch leaves the button visible.
    const card = mount(ShopItem)
    expect(card.find('.shop-item__logo').attributes('src')).toBe('/static/login/login_logo.png')
    expect(card.find('.shop-item__name').text()).toBe('')
    expect(card.find('.shop-item__certification').text()).toBe('商家认证')
    expect(card.find('.shop-item__enter').exists()).toBe(true)
  })

  it('hides "进店" on the storefront', () => {
    const card = mount(ShopItem, { props: { data: { storeName: '听雨轩' }, isWatch: true } })
    expect(card.find('.shop-item__enter').exists()).toBe(false)
  })

  it('"进店" hands the whole record, whatever its texts hold, to the storefront', async () => {
    // Each text is chosen to break a careless hand-over: "&", "=" and "#" would split an unescaped
    // query, and "%20" in the logo would become a space if it were decoded twice. The text "2" for
    // shop must also stay text.
    const record: ShopCard = {
      id: 7,
      storeName: '听雨轩 & 观=澜 #1 100% +好',
      logo: 'https://img.example/logo.png?size=2&x=%20',
      shop: '2',
      memberNo: 20001,
      storeAbout: '多出的字段也随卡片走',
    }
    const received: Record<string, string>[] = []
    app = await startTestApp({
      pages: {
        'pages/index/index': defineComponent({ setup: () => () => h(ShopItem, { data: record }) }),
        'pages/shopDetail/shopDetail': defineComponent({
          setup() {
            // Keeps the query as the target page receives it, which is the far end of the encoding
            // and decoding under test.
            onPageLoad((query) => received.push(query))
            return () => h('div')
          },
        }),
      },
    })
    await app.tap('.shop-item__enter')
    expect(app.top()).toBe('pages/shopDetail/shopDetail')
    // Compares the whole record, so the extra storeAbout field has to survive too; the card passes
    // on everything it was given.
    expect(JSON.parse(received[0]!.data!)).toEqual(record)
  })
})
