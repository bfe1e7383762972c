/**
 * Holds the look of the tab bar and of the window around the pages. The entries name the same four
 * routes, in the same order, that the page table marks with `tab`, so a change to one list needs
 * the other. `as const satisfies` checks each entry against this type yet keeps its route as a
 * literal type.
 */
export interface TabEntry {
  readonly route: string
  readonly text: string
  readonly icon: string
  readonly selectedIcon: string
}

export const TAB_BAR = {
  height: '60px',
  background: '#FFFFFF',
  borderTop: '1px solid rgba(0,0,0,0.4)',
  fontSize: '15px',
  color: '#CECECE',
  selectedColor: '#D90000',
  entries: [
    {
      route: 'pages/index/index',
      text: '首页',
      icon: '/static/tabbar/index_unselected.png',
      selectedIcon: '/static/tabbar/index_selected.png',
    },
    {
      route: 'pages/category/category',
      text: '分类',
      icon: '/static/tabbar/cate_unselected.png',
      selectedIcon: '/static/tabbar/cate_selected.png',
    },
    {
      route: 'pages/message/message',
      text: '消息',
      icon: '/static/tabbar/message_unselected.png',
      selectedIcon: '/static/tabbar/message_selected.png',
    },
    {
      route: 'pages/my/my',
      text: '我的',
      icon: '/static/tabbar/my_unselected.png',
      selectedIcon: '/static/tabbar/my_selected.png',
    },
  ] as const satisfies readonly TabEntry[],
}

/**
 * `titleBackground` does not apply to pages marked `whiteBar` in the page table.
 */
export const WINDOW = {
  titleColor: '#000000',
  titleBackground: '#F8F8F8',
  background: '#F8F8F8',
  safeAreaBackground: '#FFFFFF',
  /** Height of the standard title bar. */
  titleBarHeight: '44px',
}
