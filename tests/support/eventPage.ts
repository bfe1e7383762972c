/*
 * Builds a stub page that reports its lifecycle into an array owned by the test. Pages given the
 * same array write one common sequence, so the order of events between them can be checked.
 */
import { defineComponent, h } from 'vue'
import {
  onBackRequest,
  onBarButtonTap,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
} from '../../src/platform/page'

/** A page that writes each of its events to `events` as "name:Event". */
export function eventPage(name: string, events: string[], options: { keep?: () => boolean } = {}) {
  return defineComponent({
    name: `EventPage_${name}`,
    setup() {
      onPageLoad((query) => events.push(`${name}:PageLoad ${JSON.stringify(query)}`))
      onPageShow(() => events.push(`${name}:PageShow`))
      onPageReady(() => events.push(`${name}:PageReady`))
      onPageHide(() => events.push(`${name}:PageHide`))
      onPageUnload(() => events.push(`${name}:PageUnload`))
      // The request is logged before keep is asked, and keep runs anew each time; without it the
      // handler returns undefined.
      onBackRequest(() => {
        events.push(`${name}:BackRequest`)
        return options.keep?.()
      })
      onBarButtonTap((button) => events.push(`${name}:BarButtonTap ${button}`))
      return () => h('div', { class: `event-page-${name}` }, name)
    },
  })
}
