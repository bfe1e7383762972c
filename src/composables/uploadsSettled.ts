/** Waiting for the uploads of a form's picture slots, so that a submission carries what was picked. */
import { watch } from 'vue'
import type { UploadSlot } from './useUploadSlot'

/** Resolves once none of `slots` is uploading (at once when none is). */
export function uploadsSettled(slots: readonly UploadSlot[]): Promise<void> {
  const busy = () => slots.some((slot) => slot.uploading.value)
  if (!busy()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(busy, (still) => {
      if (still) return
      stop()
      resolve()
    })
  })
}
