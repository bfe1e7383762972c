/** Copying a text the member asked for, with the answer shown. */
import { copyText } from '../platform/clipboard'
import { showToast } from '../platform/ui'

/**
 * "复制成功" only once the text is on the clipboard; a refused write says so
 * rather than nothing. There is nothing to copy while the text is empty.
 */
export async function copyAndTell(text: string): Promise<void> {
  if (!text) return
  showToast((await copyText(text)) ? '复制成功' : '复制失败')
}
