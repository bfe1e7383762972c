/**
 * One picture slot of a form: a tap picks one image, which is uploaded with
 * the slot's file type, and the slot then holds the stored address. The slot
 * always ends on its latest pick: an older upload that finishes after a newer
 * pick is dropped. A refused upload tells the service's `msg`, a lost one the
 * network failure; either way the slot keeps what it held.
 */
import { computed, readonly, ref, type Ref } from 'vue'
import type { UploadFileType } from '../common/contract'
import { $brandId, $H } from '../common/request'
import { UploadRefused } from '../common/uploads'
import { NETWORK_FAILED } from '../common/service'
import { pickImages } from '../platform/imagePicker'
import { log } from '../platform/log'
import { useLivePage } from '../platform/page'
import { showToast } from '../platform/ui'
import { requireLogin } from '../store/member'

export interface UploadSlotOptions {
  /** The `fileType` sent with every upload of the slot. */
  fileType: UploadFileType
  /** The stored address the slot starts with (a picture of the record being edited). Default: empty. */
  initial?: string
}

export interface UploadSlot {
  /** The stored address of the latest pick that uploaded; undefined while the slot is empty. */
  readonly address: Readonly<Ref<string | undefined>>
  /** The local address of the pick being uploaded, to show meanwhile; undefined when none is. */
  readonly preview: Readonly<Ref<string | undefined>>
  readonly uploading: Readonly<Ref<boolean>>
  /** The share of the upload under way that has gone, 0 to 1; 0 while none is. */
  readonly progress: Readonly<Ref<number>>
  /**
   * Picks and uploads one image (a signed-in member only). Resolves with the
   * stored address when this pick is still the latest once it is stored;
   * undefined when cancelled, refused, lost or overtaken. Never rejects.
   */
  pick(): Promise<string | undefined>
  /** Puts `address` in the slot (nothing: empties it); an upload under way is dropped. */
  reset(address?: string): void
}

const UPLOAD_REFUSED = '上传失败,请重试'

export function useUploadSlot(options: UploadSlotOptions): UploadSlot {
  const page = useLivePage()
  const address = ref(options.initial || undefined)
  const preview = ref<string>()
  const progress = ref(0)
  /** Bumped by every pick and reset: only the newest one may fill the slot. */
  let latest = 0

  async function pick(): Promise<string | undefined> {
    const member = requireLogin('toast')
    if (!member) return undefined
    const [local] = await pickImages(1)
    if (!local || page.unloaded) return undefined
    const ticket = ++latest
    preview.value = local
    progress.value = 0
    try {
      const stored = await $H.uploadImg($brandId, member.memberNo, options.fileType, local, (share) => {
        if (ticket === latest) progress.value = share
      })
      if (ticket !== latest || page.unloaded) return undefined
      address.value = stored
      return stored
    } catch (error) {
      log('图片上传失败', options.fileType, error instanceof Error ? error.message : error)
      if (ticket === latest && !page.unloaded)
        showToast(error instanceof UploadRefused ? error.msg || UPLOAD_REFUSED : NETWORK_FAILED)
      return undefined
    } finally {
      if (ticket === latest) preview.value = undefined
    }
  }

  function reset(next?: string): void {
    latest++
    preview.value = undefined
    address.value = next || undefined
  }

  return {
    address: readonly(address),
    preview: readonly(preview),
    uploading: computed(() => preview.value !== undefined),
    progress: readonly(progress),
    pick,
    reset,
  }
}
