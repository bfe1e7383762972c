/** Pictures shown full screen, swiped one to the next, closed with a tap. */
import { log } from './log'

export interface ImageViewerDriver {
  show(urls: readonly string[], start: number): void
}

/** Vant's viewer and its styles come with the first picture shown, never at start. */
const vantViewer: ImageViewerDriver = {
  show(urls, start) {
    void import('./vantImageViewer').then(
      (module) => module.showImages(urls, start),
      (error: unknown) => log('图片预览加载失败', error),
    )
  },
}

let driver: ImageViewerDriver = vantViewer

export function useImageViewer(next: ImageViewerDriver): void {
  driver = next
}

/**
 * Shows `urls` starting at `current`, given as an index or as one of the
 * addresses; an address not in the list, or an index out of it, starts at
 * the first. Nothing opens for an empty list.
 */
export function previewImages(urls: readonly string[], current: number | string = 0): void {
  if (!urls.length) return
  const index = typeof current === 'number' ? current : urls.indexOf(current)
  driver.show(urls, Number.isInteger(index) && index >= 0 && index < urls.length ? index : 0)
}
