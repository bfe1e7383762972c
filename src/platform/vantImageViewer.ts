/** The image viewer drawn by Vant; loaded on first use (see `imageViewer.ts`). */
import { showImagePreview } from 'vant'

export function showImages(urls: readonly string[], start: number): void {
  showImagePreview({ images: [...urls], startPosition: start, closeOnPopstate: true })
}
