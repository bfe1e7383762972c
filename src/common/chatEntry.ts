/** The way from a goods or shop page to a chat with the shop's owner. */
import { ROUTES } from '../config/routes'
import { showToast } from '../platform/ui'
import { requireLogin } from '../store/member'
import type { ShopCard } from './contract'
import { openOrSayNotOpen } from './notOpen'
import { sameValue } from './reply'

/** Checks in order (signed in, not the owner, who is told `ownMsg`), then the chat page with the shop card. */
export function openChatWithShop(shop: ShopCard, ownMsg: string): void {
  const member = requireLogin('toast')
  if (!member) return
  if (sameValue(member.memberNo, shop.memberNo)) return showToast(ownMsg)
  void openOrSayNotOpen(ROUTES.chat, { toMember: shop })
}
