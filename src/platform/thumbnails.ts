/**
 * Small pictures of picked photos for their tiles, made in a worker so that
 * decoding megabytes of pixels never holds the screen still. Where the engine
 * cannot draw off the main thread (no OffscreenCanvas), there is no maker and
 * the tiles show the picked original.
 */
export interface ThumbnailMaker {
  /** A local address of a small picture of `file`, or undefined when none could be made. */
  make(file: Blob): Promise<string | undefined>
  /** Lets a thumbnail's memory go. */
  release(address: string): void
}

/** The short side of a thumbnail in pixels: a tile of 150rpx on a phone of three device pixels per px. */
export const THUMBNAIL_SIDE = 240

interface Engine {
  OffscreenCanvas?: unknown
  Worker?: unknown
  createImageBitmap?: unknown
}

/** Whether `engine` can decode and draw pictures in a worker. */
export function drawsOffMainThread(engine: Engine): boolean {
  return (
    typeof engine.OffscreenCanvas === 'function' &&
    typeof engine.Worker === 'function' &&
    typeof engine.createImageBitmap === 'function'
  )
}

/** What the worker answers: the thumbnail of request `id`, none when the picture could not be read. */
export interface ThumbnailAnswer {
  id: number
  picture?: Blob
}

function workerMaker(): ThumbnailMaker {
  let worker: Worker | undefined
  let nextId = 0
  const waiting = new Map<number, (picture: Blob | undefined) => void>()
  function started(): Worker {
    if (worker) return worker
    worker = new Worker(new URL('./thumbnailWorker.ts', import.meta.url), { type: 'module' })
    worker.addEventListener('message', (event: MessageEvent<ThumbnailAnswer>) => {
      waiting.get(event.data.id)?.(event.data.picture)
      waiting.delete(event.data.id)
    })
    // A worker that cannot start answers nothing: every thumbnail asked falls back to the original.
    worker.addEventListener('error', () => {
      for (const answer of waiting.values()) answer(undefined)
      waiting.clear()
    })
    return worker
  }
  return {
    make(file) {
      const id = nextId++
      return new Promise((resolve) => {
        waiting.set(id, (picture) => resolve(picture ? URL.createObjectURL(picture) : undefined))
        started().postMessage({ id, file, side: THUMBNAIL_SIDE })
      })
    },
    release: (address) => URL.revokeObjectURL(address),
  }
}

let maker: ThumbnailMaker | null | undefined

/** The maker for this engine (chosen once), or null where the tiles show originals. */
export function thumbnailMaker(): ThumbnailMaker | null {
  maker ??= drawsOffMainThread(globalThis as Engine) ? workerMaker() : null
  return maker
}

/** Puts another maker in place (tests); null for none. */
export function useThumbnailMaker(next: ThumbnailMaker | null): void {
  maker = next
}
