/*
 * Drives the browser picker through its hidden input, by dispatching the events a real file dialog
 * would cause. A picked address is then followed into the uploader, and the remaining cases cover
 * how a pick ends without a file or with a late one.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchDriver } from './http'
import { browserImagePicker, CANCEL_AFTER_FOCUS_MS } from './imagePicker'

/** What the member picks in the file dialog that the picker's hidden input opens. */
function chooseInDialog(files: File[]): void {
  // The input is already in the body here, because `pick` runs synchronously up to its first wait.
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')!
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

describe('picked images', () => {
  it('a picked image uploads under a content policy that lets no blob: address be fetched', async () => {
    const picking = browserImagePicker(document).pick(1)
    chooseInDialog([new File(['ID-PHOTO'], 'IMG_0001.png', { type: 'image/png' })])
    const [address] = await picking
    expect(address).toMatch(/^blob:/)
    expect(document.body.querySelector('input[type="file"]')).toBeNull()

    const sent: FormData[] = []
    const policed = fetchDriver((url, init) => {
      // Fetching the address back fails as it would under the policy, so the upload can succeed
      // only with the file kept in memory at pick time.
      if (String(url).startsWith('blob:')) return Promise.reject(new TypeError('Refused to connect'))
      sent.push(init!.body as FormData)
      return Promise.resolve(new Response('{"code":200,"data":"https://img.example/id.png"}'))
    })
    const reply = await policed.upload({
      url: 'https://service.example/v1.0/user/uploadfile',
      fieldName: 'image',
      filePath: address!,
      fields: { brandId: '1', memberNo: '10001', fileType: 'idcard' },
      timeoutMs: 1000,
    })
    expect(reply.text).toContain('https://img.example/id.png')
    const part = sent[0]!.get('image') as File
    expect(await part.text()).toBe('ID-PHOTO')
    // The member's own file name stays on the phone.
    expect(part.name).toBe('upload.png')
    expect(sent[0]!.get('fileType')).toBe('idcard')
  })

  it('a cancelled dialog picks nothing', async () => {
    const picking = browserImagePicker(document).pick(1)
    document.body.querySelector('input[type="file"]')!.dispatchEvent(new Event('cancel'))
    await expect(picking).resolves.toEqual([])
  })

  it('a dialog closed without a cancel event picks nothing once the window has its focus back', async () => {
    vi.useFakeTimers()
    try {
      const picking = browserImagePicker(document).pick(1)
      const settled = vi.fn()
      void picking.then(settled)
      // Focus starts the wait of 1000 ms: at 999 ms the pick is still pending, and one more
      // millisecond resolves it empty.
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(CANCEL_AFTER_FOCUS_MS - 1)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await expect(picking).resolves.toEqual([])
      expect(document.body.querySelector('input[type="file"]')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a file that arrives just after the focus is still picked', async () => {
    vi.useFakeTimers()
    try {
      const picking = browserImagePicker(document).pick(1)
      window.dispatchEvent(new Event('focus'))
      // At 500 ms the wait is half over; the change event settles the pick first and clears the
      // timer, so the later empty result never comes.
      await vi.advanceTimersByTimeAsync(CANCEL_AFTER_FOCUS_MS / 2)
      chooseInDialog([new File(['X'], 'a.png', { type: 'image/png' })])
      const [address] = await picking
      expect(address).toMatch(/^blob:/)
    } finally {
      vi.useRealTimers()
    }
  })
})
