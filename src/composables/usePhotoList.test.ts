/*
 * Drives `usePhotoList` inside a mounted editor page, with uploads and thumbnails that end only
 * when a test says so, so each order of events can be played out. `start` mounts the page, whose
 * setup puts the list in the shared `list`; a test then picks files, calls `add`, and releases
 * uploads by file name. `settle` is awaited after each step before the list is read. The thumbnail
 * cases install a fake maker before `start`, because the list takes its maker once, at setup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { keepPicked } from '../platform/imagePicker'
import { drawsOffMainThread, useThumbnailMaker, type ThumbnailMaker } from '../platform/thumbnails'
import { openEditorPage } from '../../tests/support/editorPage'
import type { TestApp } from '../../tests/support/mountApp'
import { usePhotoList, type PhotoList } from './usePhotoList'

let app: TestApp | undefined
let list: PhotoList
afterEach(() => {
  app?.unmount()
  useThumbnailMaker(null)
})

const editor = defineComponent({
  setup() {
    list = usePhotoList({ max: 9, fileType: 'detail', order: 'picked' })
    return () => h('div', list.photos.value.join(' '))
  },
})

async function start() {
  const opened = await openEditorPage(editor)
  app = opened.app
  return opened.picker
}

const address = (name: string) => `https://img.example/goods/${name}.png`

/**
 * The reply's address reuses the file's name, so an expected list reads as the names picked.
 */
async function finish(name: string) {
  app!.service.releaseUpload(`blob:${name}`, { code: 200, data: address(name) })
  await app!.settle()
}

describe('photo list order', () => {
  it('in picked order, keeps the picked order whatever order the uploads finish in, after the photos held before', async () => {
    const picker = await start()
    list.replace([address('旧')])
    picker.willPick('blob:瓷', 'blob:玉', 'blob:砚')
    await list.add()
    await app!.settle()
    await finish('瓷')
    await finish('砚')
    // 玉 is still uploading. The replaced photo has order -1 and the picks have keys 0, 1 and 2, so
    // the list now stands at -1, 0, 2.
    expect(list.photos.value).toEqual([address('旧'), address('瓷'), address('砚')])
    await finish('玉')
    // 玉 has order 1 and goes in before the first photo with a higher one, 砚 with 2.
    expect(list.photos.value).toEqual([address('旧'), address('瓷'), address('玉'), address('砚')])
    // A later pick goes after them all, and a removal keeps the others' order.
    list.remove(address('瓷'))
    // Keys go on counting across picks: 印 gets 3 and lands behind 砚, though a removal has
    // shortened the list.
    picker.willPick('blob:印')
    await list.add()
    await app!.settle()
    await finish('印')
    expect(list.photos.value).toEqual([address('旧'), address('玉'), address('砚'), address('印')])
  })
})

/** Makes `thumb:<n>` for the n-th file asked, once `done()` is called; records what it let go. */
function fakeMaker() {
  const asked: Blob[] = []
  const released: string[] = []
  const answers: (() => void)[] = []
  const maker: ThumbnailMaker = {
    make: (file) =>
      new Promise((resolve) => {
        asked.push(file)
        // The number is fixed when the file is asked for, not when the answer is given.
        const n = asked.length
        answers.push(() => resolve(`thumb:${n}`))
      }),
    release: (address) => released.push(address),
  }
  // `splice(0)` empties the queue, so a second `done()` answers only files asked since the first.
  return { maker, asked, released, done: () => answers.splice(0).forEach((answer) => answer()) }
}

describe('photo list thumbnails', () => {
  it.each([
    [
      'an engine with OffscreenCanvas, workers and bitmaps',
      { OffscreenCanvas: class {}, Worker: class {}, createImageBitmap: () => 0 },
      true,
    ],
    ['an engine without OffscreenCanvas', { Worker: class {}, createImageBitmap: () => 0 }, false],
    ['this test DOM', globalThis, false],
  ])('%s draws thumbnails off the main thread: %s', (_name, engine, expected) => {
    expect(drawsOffMainThread(engine)).toBe(expected)
  })

  it('shows a thumbnail while the photo uploads and once held, sends the original, and lets it go with the tile', async () => {
    const fake = fakeMaker()
    useThumbnailMaker(fake.maker)
    const picker = await start()
    const original = new Blob(['瓷'], { type: 'image/png' })
    // The list looks the blob up again by this name to hand it to the maker; a name without a kept
    // file falls back to the original.
    const file = keepPicked(original)
    picker.willPick(file)
    await list.add()
    await app!.settle()
    expect(list.pending.value[0]?.preview).toBe('')
    fake.done()
    await app!.settle()
    expect(fake.asked).toEqual([original])
    expect(list.pending.value[0]?.preview).toBe('thumb:1')
    expect(app!.service.callsOf('/v1.0/user/uploadfile')).toHaveLength(1)
    app!.service.releaseUpload(file, { code: 200, data: address('瓷') })
    await app!.settle()
    expect(list.photos.value).toEqual([address('瓷')])
    expect(list.pictureOf(address('瓷'))).toBe('thumb:1')
    list.remove(address('瓷'))
    expect(fake.released).toEqual(['thumb:1'])
  })

  it('a photo held before its thumbnail shows nothing until it comes, never the full photo', async () => {
    const fake = fakeMaker()
    useThumbnailMaker(fake.maker)
    const picker = await start()
    const file = keepPicked(new Blob(['玉'], { type: 'image/png' }))
    picker.willPick(file)
    await list.add()
    await app!.settle()
    app!.service.releaseUpload(file, { code: 200, data: address('玉') })
    await app!.settle()
    expect(list.photos.value).toEqual([address('玉')])
    // The empty picture comes from the held entry itself; an address not in the list would come
    // back unchanged.
    expect(list.pictureOf(address('玉'))).toBe('')
    fake.done()
    await app!.settle()
    // The upload has left `pending`, so the late thumbnail finds its photo among those held, by
    // key and empty picture.
    expect(list.pictureOf(address('玉'))).toBe('thumb:1')
    // The tile still shows the thumbnail, so it must not be released yet.
    expect(fake.released).toEqual([])
  })

  it('shows the original where no thumbnail is made, and the address once held', async () => {
    const picker = await start()
    picker.willPick('blob:玉')
    await list.add()
    await app!.settle()
    expect(list.pending.value[0]?.preview).toBe('blob:玉')
    await finish('玉')
    // A preview equal to the picked file is swapped for the address on holding, since the picked
    // file is released when its upload ends.
    expect(list.pictureOf(address('玉'))).toBe(address('玉'))
  })
})
