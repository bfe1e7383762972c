import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { useDeviceDriver } from '../platform/device'
import VirtualGrid from './VirtualGrid.vue'

// A 750 px wide window: one rpx is one px.
const SCREEN = { width: 750, height: 1000 }
/**
 * Each item equals its own index, so the text of a cell tells its position in the list.
 */
const items = Array.from({ length: 40 }, (_, index) => index)

function mountGrid(offsetAtLeast: number, viewHeight = 0) {
  const scroller = document.createElement('div')
  return mount(VirtualGrid, {
    props: {
      items,
      itemKey: (item: unknown) => item as number,
      scroller,
      rowHeight: 250,
      offsetAtLeast,
      viewHeight,
    },
    slots: { default: ({ item }: { item: unknown }) => h('i', { class: 'cell' }, String(item)) },
  })
}

const drawn = (grid: ReturnType<typeof mountGrid>) => grid.findAll('.cell').map((cell) => Number(cell.text()))

describe('virtual grid, first frame', () => {
  beforeEach(() =>
    useDeviceDriver({
      statusBarHeight: () => 0,
      windowWidth: () => SCREEN.width,
      windowHeight: () => SCREEN.height,
      platform: () => 'web',
      quit: () => false,
    }),
  )
  let grid: ReturnType<typeof mountGrid> | undefined
  afterEach(() => grid?.unmount())

  it.each([
    // Four rows fill the 1,000 px screen exactly; the fifth starts at its bottom edge, off the screen.
    ['at the top of the screen', 0, 0, 8],
    ['600 px down, under other content', 600, 0, 4],
    ['600 px down, in a scroll area of 750 px between bars', 600, 750, 2],
  ])(
    'a grid known to start %s draws the rows of one screen, then the rows beyond once measured',
    async (_case, offset, viewHeight, first) => {
      grid = mountGrid(offset, viewHeight)
      expect(drawn(grid)).toEqual(items.slice(0, first))
      // The first measure (the test DOM places the grid at the top) adds the rows beyond the screen.
      await new Promise((resolve) => setTimeout(resolve, 50))
      await nextTick()
      expect(drawn(grid)).toEqual(items.slice(0, 14))
    },
  )

  it('reads no layout in the frame that draws its first rows, only once that frame is painted', async () => {
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    grid = mountGrid(0)
    // Content above it changed before its first frame (the home's menu came).
    ;(grid.vm as unknown as { update(): void }).update()
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(reads).not.toHaveBeenCalled()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(reads).toHaveBeenCalled()
  })
})
