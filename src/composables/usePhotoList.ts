/**
 * A list of photos that a member adds by picking: every picked photo uploads
 * at once, side by side with the others, and its address joins the list when
 * its own upload finishes, so the list follows the order of completion.
 * Photos still uploading count against the maximum as well as those held, so
 * the list can never grow past it. While a photo uploads, its tile shows the
 * picked picture itself and how much of it has gone; the picture's memory is
 * let go with the tile.
 */
import { computed, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'
import type { UploadFileType } from '../common/contract'
import { $brandId, $H } from '../common/request'
import { UploadRefused } from '../common/uploads'
import { NETWORK_FAILED } from '../common/service'
import { pickImages, releasePicked } from '../platform/imagePicker'
import { log } from '../platform/log'
import { showToast } from '../platform/ui'
import { requireLogin } from '../store/member'

export interface PhotoListOptions {
  /** The most photos the list may hold, uploads under way included. */
  max: number
  fileType: UploadFileType
}

/** A photo on its way: the picked picture and the share of it sent, 0 to 1. */
export interface PendingPhoto {
  key: number
  preview: string
  progress: number
}

export interface PhotoList {
  /** The uploaded photos' addresses, in the order their uploads finished. */
  photos: Readonly<Ref<readonly string[]>>
  /** Uploads under way, oldest pick first. */
  pending: Readonly<Ref<readonly PendingPhoto[]>>
  /** How many uploads are under way. */
  uploading: ComputedRef<number>
  /** How many more photos may be picked now. */
  room: ComputedRef<number>
  /** Opens the picker for the room left (a signed-in member only) and uploads what was picked. */
  add(): Promise<void>
  remove(address: string): void
  /** Puts `addresses` in place of the list; uploads under way then join nothing. */
  replace(addresses: readonly string[]): void
  /** Resolves once no upload of the list is under way. */
  settled(): Promise<void>
}

export function usePhotoList(options: PhotoListOptions): PhotoList {
  const photos = ref<string[]>([])
  const pending = ref<PendingPhoto[]>([])
  const uploading = computed(() => pending.value.length)
  const room = computed(() => Math.max(0, options.max - photos.value.length - uploading.value))
  let picking = false
  let left = false
  let nextKey = 0
  /** Bumped by `replace`: an upload of an older generation joins nothing. */
  let generation = 0
  let waiters: (() => void)[] = []
  onScopeDispose(() => (left = true))

  function finish(key: number, file: string): void {
    pending.value = pending.value.filter((each) => each.key !== key)
    releasePicked(file)
    if (pending.value.length) return
    const waiting = waiters
    waiters = []
    for (const wake of waiting) wake()
  }

  async function upload(memberNo: string | number, file: string): Promise<void> {
    const key = nextKey++
    const ownGeneration = generation
    pending.value = [...pending.value, { key, preview: file, progress: 0 }]
    const onProgress = (share: number) => {
      const entry = pending.value.find((each) => each.key === key)
      if (entry) entry.progress = share
    }
    try {
      const address = await $H.uploadImg($brandId, memberNo, options.fileType, file, onProgress)
      if (ownGeneration === generation) photos.value.push(address)
    } catch (error) {
      log('图片上传失败', error instanceof Error ? error.message : error)
      if (left || ownGeneration !== generation) return
      const msg = error instanceof UploadRefused ? error.msg : NETWORK_FAILED
      if (msg) showToast(msg)
    } finally {
      finish(key, file)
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

  function replace(addresses: readonly string[]): void {
    generation++
    photos.value = addresses.slice(0, options.max)
  }

  function settled(): Promise<void> {
    return pending.value.length ? new Promise((resolve) => waiters.push(resolve)) : Promise.resolve()
  }

  return {
    photos: readonly(photos),
    pending: readonly(pending),
    uploading,
    room,
    add,
    remove,
    replace,
    settled,
  }
}
