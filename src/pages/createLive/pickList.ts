/** The products a new room may offer, as the creation page ticks them. */
import type { LiveLotChoice } from '../../common/contract'
import { isRecord } from '../../common/reply'

export interface PickEntry {
  id: string | number
  mainImage: string
  name: string
  price: string | number
  /** lots: the bid increment */
  addPrice?: string | number
  /** fixed-price goods: the stock */
  stock?: string | number
  checked: boolean
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : '')

/** The entries of a list reply's `data`, unticked; anything that is no list gives none. */
export function pickEntries(data: unknown, kind: 'lot' | 'goods'): PickEntry[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((item) => {
    const id = text(item.id)
    if (id === '') return []
    const entry: PickEntry = {
      id,
      mainImage: String(text(item.mainImage)),
      name: String(text(item.name)),
      price: text(item.price),
      checked: false,
    }
    if (kind === 'lot') entry.addPrice = text((item as Partial<LiveLotChoice>).addPrice)
    else entry.stock = text(item.stock)
    return [entry]
  })
}

/** The ids of the ticked entries, in list order. */
export function tickedIds(list: readonly PickEntry[]): (string | number)[] {
  return list.filter((entry) => entry.checked).map((entry) => entry.id)
}
