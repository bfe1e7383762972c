/**
 * A list of photos that a member adds by picking: every picked photo uploads
 * at once, side by side with the others, and its address joins the list when
 * its own upload finishes: at the end of the list, or, with `order` "picked",
 * in the place it was picked in, whichever upload finished first. Photos
 * still uploading count against the maximum as well as those held, so the
 * list can never grow past it.
 * While a photo uploads, its tile shows a thumbnail made off the main thread
 * (the picked original where the engine cannot) and how much of it has gone;
 * the original is what is sent. Thumbnails are let go with their tiles.
 */
import { computed, onScopeDispose, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { UploadFileType } from '../common/contract'
import { $brandId, $H } from '../common/request'
import { UploadRefused } from '../common/uploads'
import { NETWORK_FAILED } from '../common/service'
import { pickedFile, pickImages, releasePicked } from '../platform/imagePicker'
import { log } from '../platform/log'
import { thumbnailMaker } from '../platform/thumbnails'
import { showToast } from '../platform/ui'
import { requireLogin } from '../store/member'

export interface PhotoListOptions {
  /** The most photos the list may hold, uploads under way included. */
  max: number
  fileType: UploadFileType
  /** The list in the order the uploads finished (default), or in the order the photos were picked. */
  order?: 'finished' | 'picked'
}

/** A photo on its way: what its tile shows (empty until its thumbnail is made) and the share of it sent, 0 to 1. */
export interface PendingPhoto {
  key: number
  preview: string
  progress: number
}

/**
 * A photo held: its address, and what its tile shows: its thumbnail when one was made here, nothing
 * while that thumbnail is still being made, the address otherwise.
 */
interface HeldPhoto {
  address: string
  picture: string
  /** The upload it came from; -1 for photos put in place by `replace`. */
  key: number
  /** Where it stands: its pick or its upload's end; photos put in place by `replace` come first. */
  order: number
}

export interface PhotoList {
  /** The uploaded photos' addresses, in the list's `order`. */
  photos: Readonly<Ref<readonly string[]>>
  /** What the tile of a held photo shows: its thumbnail, the address itself, or nothing yet (empty). */
  pictureOf(address: string): string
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
  const held = shallowRef<HeldPhoto[]>([])
  const photos = computed(() => held.value.map((photo) => photo.address))
  const pending = ref<PendingPhoto[]>([])
  const maker = thumbnailMaker()
  const uploading = computed(() => pending.value.length)
  const room = computed(() => Math.max(0, options.max - photos.value.length - uploading.value))
  let picking = false
  let left = false
  let nextKey = 0
  let finished = 0
  /** Bumped by `replace`: an upload of an older generation joins nothing. */
  let generation = 0
  let waiters: (() => void)[] = []
  onScopeDispose(() => {
    left = true
    for (const photo of held.value) releaseThumbnail(photo)
  })

  function releaseThumbnail(photo: Pick<HeldPhoto, 'address' | 'picture'>): void {
    if (maker && photo.picture && photo.picture !== photo.address) maker.release(photo.picture)
  }

  function hold(photo: HeldPhoto): void {
    const list = held.value
    const at = list.findIndex((each) => each.order > photo.order)
    held.value = at === -1 ? [...list, photo] : [...list.slice(0, at), photo, ...list.slice(at)]
  }

  /** Asks the thumbnail of a picked photo; the original stands in where none can be made. */
  function showThumbnail(key: number, file: string): void {
    const original = pickedFile(file)
    const entry = () => pending.value.find((each) => each.key === key)
    if (!maker || !original) {
      if (entry()) entry()!.preview = file
      return
    }
    void maker.make(original).then((picture) => {
      const waiting = entry()
      if (waiting) {
        waiting.preview = picture ?? file
        return
      }
      // Held before its thumbnail came: the tile waited for it rather than decode the full photo.
      const photo = held.value.find((each) => each.key === key && each.picture === '')
      if (photo)
        held.value = held.value.map((each) =>
          each === photo ? { ...each, picture: picture ?? each.address } : each,
        )
      else if (picture) maker.release(picture)
    })
  }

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
    pending.value = [...pending.value, { key, preview: '', progress: 0 }]
    showThumbnail(key, file)
    const onProgress = (share: number) => {
      const entry = pending.value.find((each) => each.key === key)
      if (entry) entry.progress = share
    }
    try {
      const address = await $H.uploadImg($brandId, memberNo, options.fileType, file, onProgress)
      const preview = pending.value.find((each) => each.key === key)?.preview ?? ''
      const picture = preview === file ? address : preview
      if (ownGeneration === generation && !left)
        hold({ address, picture, key, order: options.order === 'picked' ? key : finished++ })
      else releaseThumbnail({ address, picture })
    } catch (error) {
      const preview = pending.value.find((each) => each.key === key)?.preview ?? ''
      releaseThumbnail({ address: file, picture: preview })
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
    const photo = held.value.find((each) => each.address === address)
    if (!photo) return
    releaseThumbnail(photo)
    held.value = held.value.filter((each) => each !== photo)
  }

  function replace(addresses: readonly string[]): void {
    generation++
    for (const photo of held.value) releaseThumbnail(photo)
    held.value = addresses
      .slice(0, options.max)
      .map((address) => ({ address, picture: address, key: -1, order: -1 }))
  }

  function pictureOf(address: string): string {
    return held.value.find((each) => each.address === address)?.picture ?? address
  }

  function settled(): Promise<void> {
    return pending.value.length ? new Promise((resolve) => waiters.push(resolve)) : Promise.resolve()
  }

  return {
    photos,
    pictureOf,
    pending: readonly(pending),
    uploading,
    room,
    add,
    remove,
    replace,
    settled,
  }
}
