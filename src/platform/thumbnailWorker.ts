/** Decodes a picked photo and draws it small, off the main thread; answers a JPEG, or nothing. */
import type { ThumbnailAnswer } from './thumbnails'

interface Ask {
  /**
   * Returned unchanged in the answer: photos decode concurrently, so answers may come back out of
   * order.
   */
  id: number
  file: Blob
  side: number
}

async function thumbnail({ file, side }: Ask): Promise<Blob> {
  const full = await createImageBitmap(file)
  // Fits the shorter side to `side` and never enlarges: 4000×3000 with side 240 gives 0.08, so
  // 320×240.
  const scale = Math.min(1, side / Math.min(full.width, full.height))
  const width = Math.max(1, Math.round(full.width * scale))
  const height = Math.max(1, Math.round(full.height * scale))
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.drawImage(full, 0, 0, width, height)
  // Frees the decoded full-size pixels now rather than at garbage collection.
  full.close()
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })
}

self.addEventListener('message', (event: MessageEvent<Ask>) => {
  const { id } = event.data
  const answer = (reply: ThumbnailAnswer) => self.postMessage(reply)
  thumbnail(event.data).then(
    (picture) => answer({ id, picture }),
    () => answer({ id }),
  )
})
