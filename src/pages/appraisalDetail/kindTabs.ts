/** The kind tabs of an appraisal request: the catalogue's top kinds, narrowed to the chosen expert's specialties. */
import { fieldText } from '../../common/records'

export interface KindTab {
  id: number
  name: string
}

/**
 * For each name of `specialTag`, in its order, the first top kind of that
 * name; a name that is no top kind any more adds nothing.
 */
export function filterTage(kinds: readonly KindTab[], specialTag: unknown): KindTab[] {
  return fieldText(specialTag)
    .split(',')
    .flatMap((name) => kinds.find((kind) => kind.name === name.trim()) ?? [])
}

/** The selected index once the tabs are narrowed: kept while it lies within them, else the first. */
export function keptTab(index: number, tabs: readonly KindTab[]): number {
  return index < tabs.length ? index : 0
}
