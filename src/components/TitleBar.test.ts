/*
 * Mounts TitleBar for entries of the real page table and checks the background, title and buttons
 * it draws from them. Each case changes a copy of an entry, so the table shared with other code
 * stays as it is.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { findPage, type PageEntry } from '../config/pages'
import type { LivePage } from '../platform/router'
import TitleBar from './TitleBar.vue'

function barOf(entry: PageEntry, title = entry.title ?? '') {
  // The cast lets a bare entry and title stand in for a live page; a bar that reads more of the
  // page needs more given here.
  const page = { entry, title } as LivePage
  return mount(TitleBar, { props: { page, canGoBack: true } })
}

describe('the title bar', () => {
  it.each([
    { route: 'pages/about/about', whiteBar: false, background: '#F8F8F8', title: '关于云栖拾珍' },
    { route: 'pages/about/about', whiteBar: true, background: '#FFFFFF', title: '关于云栖拾珍' },
    { route: 'pages/my/my', whiteBar: false, background: 'transparent', title: '买家中心' },
  ])('$route (white: $whiteBar): $background, "$title"', ({ route, whiteBar, background, title }) => {
    const bar = barOf({ ...findPage(route)!, whiteBar })
    const style = (bar.element as HTMLElement).style
    // The colour is compared as text, so a test DOM that rewrites hex colours as rgb() would fail
    // this.
    expect(style.background).toBe(background)
    expect(style.height).toBe('44px')
    expect(style.color).toBe('#000000')
    expect(bar.find('h1').text()).toBe(title)
  })

  it.each([
    { bar: 'share', label: '分享' },
    { bar: 'transparentMenu', label: '菜单' },
  ] as const)('draws its $bar button as an inline picture', ({ bar, label }) => {
    const title = barOf({ ...findPage('pages/about/about')!, bar })
    // Buttons are found by their aria-label, so these labels are part of what the test holds
    // fixed.
    expect(title.find(`[aria-label="返回"] svg`).exists()).toBe(true)
    expect(title.find(`[aria-label="${label}"] svg`).exists()).toBe(true)
    expect(title.find('.van-icon').exists()).toBe(false)
  })
})
