/*
 * Checks which kind tabs remain for an expert's specialties, and which tab is selected afterwards.
 */
import { describe, expect, it } from 'vitest'
import { entriesOf } from '../../common/kindTree'
import { filterTage, keptTab } from './kindTabs'

const KINDS = entriesOf([
  { id: 1, name: '瓷器' },
  { id: 2, name: '玉器' },
  { id: 3, name: '书画' },
  { id: 4, name: '杂项' },
  { id: 5, name: '钱币' },
  { id: 6, name: '玉' },
])!

describe('kind tabs narrowed to an expert', () => {
  it('keeps the order of the specialties and skips a name that is no top kind any more', () => {
    expect(filterTage(KINDS, '书画,铜器,瓷器').map((kind) => kind.name)).toEqual(['书画', '瓷器'])
  })

  it('matches names exactly: "玉" is not "玉器"', () => {
    // Id 2, "玉器", merely starts with the same character and must stay out.
    expect(filterTage(KINDS, '玉').map((kind) => kind.id)).toEqual([6])
    expect(filterTage(KINDS, '')).toEqual([])
  })

  it('keeps the selected tab within the narrowed list, otherwise selects the first', () => {
    const two = filterTage(KINDS, '玉器,杂项')
    // The first argument is a position, not an id: 4 lies beyond the two tabs, so the selection
    // returns to 0.
    expect(keptTab(4, two)).toBe(0)
    expect(keptTab(1, two)).toBe(1)
    expect(two[1]!.name).toBe('杂项')
  })
})
