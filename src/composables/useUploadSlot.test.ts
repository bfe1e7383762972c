/*
 * Runs the upload slot inside a mounted form page and checks what a pick leaves behind when
 * something overtakes or prevents it. The page's setup fills the shared `slot`, so each test opens
 * the page before touching it. The first two tests hold an upload open, change the state around
 * it, then release the reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { goBack, openPage } from '../platform/router'
import { openEditorPage } from '../../tests/support/editorPage'
import { FakePicker } from '../../tests/support/fakePicker'
import { startTestApp, type TestApp } from '../../tests/support/mountApp'
import { useUploadSlot, type UploadSlot } from './useUploadSlot'

const EDITOR = 'pages/shopSetting/shopSetting'

let app: TestApp | undefined
let slot: UploadSlot
afterEach(() => app?.unmount())

/** A form with one picture that was there before (a record being edited). */
const editor = defineComponent({
  setup() {
    slot = useUploadSlot({ fileType: 'logo', initial: 'https://img.example/old-logo.png' })
    return () => h('div', { class: 'editor' }, slot.address.value ?? 'empty')
  },
})

async function start() {
  const opened = await openEditorPage(editor)
  app = opened.app
  return opened.picker
}

describe('upload slot', () => {
  it('starts with the given picture; emptying it drops the upload on its way', async () => {
    const picker = await start()
    expect(app!.texts('.editor')).toEqual(['https://img.example/old-logo.png'])
    picker.willPick('blob:logo')
    const picking = slot.pick()
    await app!.settle()
    expect(app!.service.callsOf('/v1.0/user/uploadfile')[0]?.form.fileType).toBe('logo')
    app!.service.progressUpload('blob:logo', 0.5)
    expect(slot.progress.value).toBe(0.5)
    slot.reset()
    // The upload succeeds, yet its address is dropped: the pick took ticket 1 and `reset` moved
    // `latest` to 2, so the slot stays empty instead of taking the new logo.
    app!.service.releaseUpload('blob:logo', { code: 200, data: 'https://img.example/new-logo.png' })
    await expect(picking).resolves.toBeUndefined()
    await app!.settle()
    expect(app!.texts('.editor')).toEqual(['empty'])
    expect(slot.uploading.value).toBe(false)
  })

  it('tells nothing once its page has closed', async () => {
    const picker = await start()
    picker.willPick('blob:logo')
    const picking = slot.pick()
    await app!.settle()
    await goBack()
    // This pick's ticket is still the latest, so only the page's `unloaded` mark keeps the
    // refusal's words from showing as a toast.
    app!.service.releaseUpload('blob:logo', { code: 500, msg: '图片不能超过5M' })
    await expect(picking).resolves.toBeUndefined()
    expect(app!.ui.toasts).toEqual([])
  })

  it('asks a visitor to sign in and opens no picker', async () => {
    const picker = new FakePicker().install()
    app = await startTestApp({ pages: { [EDITOR]: editor } })
    await openPage(`/${EDITOR}`)
    await app.settle()
    await expect(slot.pick()).resolves.toBeUndefined()
    expect(app.ui.lastToast()).toBe('请先登录')
    // The login check comes before `pickImages`, so the picker is never asked.
    expect(picker.asked).toEqual([])
  })
})
