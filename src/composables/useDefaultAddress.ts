/**
 * The member's return or delivery address as a page shows it: the address
 * book's default entry, asked once, until the member picks another one in
 * the book; a default that answers after a pick does not replace it.
 */
import { ref } from 'vue'
import { defaultAddressIn } from '../common/addressRecord'
import type { AddressRecord } from '../common/contract'
import { isCode200 } from '../common/reply'
import { callService } from '../common/service'
import { currentMember } from '../store/member'

export function useDefaultAddress() {
  const address = ref<AddressRecord>()
  let picked = false
  let asked = false

  /** Asks the book once for the signed-in member; signed out, nothing is asked yet. */
  async function askDefault(): Promise<void> {
    const member = currentMember()
    if (!member || asked) return
    asked = true
    const reply = await callService('/v1.0/user/address/getAddressList', { memberNo: member.memberNo })
    if (!reply || picked || !isCode200(reply)) return
    const found = defaultAddressIn(reply.data)
    if (found) address.value = found
  }

  function pick(entry: AddressRecord): void {
    picked = true
    address.value = entry
  }

  return { address, askDefault, pick }
}
