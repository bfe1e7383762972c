// The benchmark's reference: a plain Vite + Vue + Vant page with a tab bar and
// 12 cards from one request, as one would write it without any care for speed.
import 'vant/es/style/base.css'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import { Tabbar, TabbarItem } from 'vant'
import { createApp, h, onMounted, ref } from 'vue'

/**
 * Each pair is a label and the name that completes the icon's path, as in
 * `/static/tabbar/index_unselected.png`.
 */
const TABS = [
  ['首页', 'index'],
  ['分类', 'cate'],
  ['消息', 'message'],
  ['我的', 'my'],
]

/**
 * The render function reads both refs, so a new card list or a tapped tab draws the page again.
 * The first render has an empty list and shows the tab bar alone.
 */
const App = {
  setup() {
    const cards = ref([])
    const active = ref(0)
    onMounted(async () => {
      // Sent only once the app is mounted, so the cards wait for the script, the first render and
      // then this reply.
      const response = await fetch('/v1.0/product/szapp/index/getgoods', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'brandId=1&size=1000&type=all',
      })
      const reply = await response.json()
      // The request asks for 1000 goods, and all of the reply is parsed before 12 are kept.
      cards.value = reply.data.content.slice(0, 12)
      // Vue updates the DOM in a microtask, before the next animation frame, so the cards are in
      // the document when the mark is set. Their images may still be loading.
      requestAnimationFrame(() => performance.mark('reference:first-cards'))
    })
    return () =>
      h('div', { style: 'padding-bottom:60px' }, [
        h(
          'div',
          { style: 'display:flex;flex-wrap:wrap;padding:5px' },
          cards.value.map((card) =>
            h('div', { class: 'card', style: 'width:50%;padding:5px;box-sizing:border-box' }, [
              h('img', {
                src: card.mainImage,
                elementtiming: 'card-picture',
                style: 'width:100%;height:180px;object-fit:cover;display:block',
              }),
              h('p', { style: 'margin:6px 0;font-size:15px' }, card.name),
              h('p', { style: 'margin:0;color:#d90000' }, `￥${card.price}`),
            ]),
          ),
        ),
        h(
          Tabbar,
          { modelValue: active.value, 'onUpdate:modelValue': (value) => (active.value = value) },
          () =>
            TABS.map(([text, icon]) =>
              h(TabbarItem, { icon: `/static/tabbar/${icon}_unselected.png` }, () => text),
            ),
        ),
      ])
  },
}

createApp(App).mount('#app')
