/**
 * A list of photos that a member adds by picking: every picked photo uploads
 * at once, side by side with the others, and its address joins the list when
 * its own upload finishes, so the list follows the order of completion.
 * Photos still uploading count against the maximum as well as those held, so
 * the list can never grow past it.
 */
import { computed, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'
import type { UploadFileType } from '../common/contract'
import { $brandId, $H, UploadRefused } from '../common/request'
import { NETWORK_FAILED } from '../common/service'
import { pickImages } from '../platform/imagePicker'
import { log } from '../platform/log'
import { showToast } from '../platform/ui'
import { requireLogin } from '../store/member'

export interface PhotoListOptions {
  /** The most photos the list may hold, uploads under way included. */
  max: number
  fileType: UploadFileType
}

export interface PhotoList {
  /** The uploaded photos' addresses, in the order their uploads finished. */
  photos: Readonly<Ref<readonly string[]>>
  /** Uploads under way. */
  uploading: Readonly<Ref<number>>
  /** How many more photos may be picked now. */
  room: ComputedRef<number>
  /** Opens the picker for the room left (a signed-in member only) and uploads what was picked. */
  add(): Promise<void>
  remove(address: string): void
}

export function usePhotoList(options: PhotoListOptions): PhotoList {
  const photos = ref<string[]>([])
  const uploading = ref(0)
  const room = computed(() => Math.max(0, options.max - photos.value.length - uploading.value))
  let picking = false
  let left = false
  onScopeDispose(() => (left = true))

  async function upload(memberNo: string | number, file: string): Promise<void> {
    uploading.value++
    try {
      photos.value.push(await $H.uploadImg($brandId, memberNo, options.fileType, file))
    } catch (error) {
      log('图片上传失败', error instanceof Error ? error.message : error)
      if (left) return
      const msg = error instanceof UploadRefused ? error.msg : NETWORK_FAILED
      if (msg) showToast(msg)
    } finally {
      uploading.value--
    }
  }

  async function add(): Promise<void> {
    if (picking || room.value === 0) return
    const member = requireLogin()
    if (!member) return
    picking = true
    try {
      const files = await pickImages(room.value)
      for (const file of files.slice(0, room.value)) void upload(member.memberNo, file)
    } finally {
      picking = false
    }
  }

  function remove(address: string): void {
    const index = photos.value.indexOf(address)
    if (index !== -1) photos.value.splice(index, 1)
  }

  return { photos: readonly(photos), uploading: readonly(uploading), room, add, remove }
}
