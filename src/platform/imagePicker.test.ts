import { describe, expect, it } from 'vitest'
import { fetchDriver } from './http'
import { browserImagePicker } from './imagePicker'

/** What the member picks in the file dialog that the picker's hidden input opens. */
function chooseInDialog(files: File[]): void {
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
})
