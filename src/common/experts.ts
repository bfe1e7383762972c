/**
 * Experts as the directory, the profile, the picker and the request form
 * read them: lists with their tags split, the popularity badges, the top
 * kinds of the catalogue, and narrowing those kinds to an expert's
 * specialties.
 */
import type { CategoryEntry, ExpertCard, ExpertRecord, ExpertType } from './contract'
import { BRAND_ID } from '../config/settings'
import { isRecord } from './reply'
import { splitList } from './lists'
import { callService, type CallOptions } from './service'

/** The list of an expert reply's `content`, each entry with its tags; undefined when the reply holds none. */
export function expertCardsOf(data: unknown): ExpertCard[] | undefined {
  if (!isRecord(data) || !Array.isArray(data.content)) return undefined
  return data.content.filter(isRecord).map((entry) => {
    const record = entry as ExpertRecord
    return { ...record, tags: splitList(record.specialTag) }
  })
}

/** Approved experts of one type, "all" specialties or one top kind's name. */
export function askExperts(expertType: ExpertType, specialTag: string, options: CallOptions = {}) {
  return callService(
    '/v1.0/user/getExpertByBrandId',
    {
      brandId: BRAND_ID,
      page: 0,
      size: 1000,
      direction: 'DESC',
      sortValue: 'createTime',
      expertType,
      specialTag,
    },
    options,
  )
}

/** A top kind of the catalogue as the tabs hold it. */
export interface TopKind {
  id: CategoryEntry['id']
  name: string
}

export interface PopularityBadge {
  text: string
  background: string
  color: string
}

const BADGES: readonly PopularityBadge[] = [
  { text: '人气NO.1', background: '#FCF5C4', color: '#EFD032' },
  { text: '人气NO.2', background: '#DCDCDC', color: '#808080' },
  { text: '人气NO.3', background: '#FFB778', color: '#A16C11' },
]

/** The badge of a card's place in its list (or a profile's `grade`), counted from 0; none from the fourth on. */
export function popularityBadge(position: unknown): PopularityBadge | undefined {
  const index = Number(position)
  return Number.isInteger(index) ? BADGES[index] : undefined
}

/** The catalogue's top kinds in the order given; undefined when the reply holds no list. */
export async function loadTopKinds(): Promise<TopKind[] | undefined> {
  const reply = await callService('/v1.0/product/group/getTagFormParent', { brandId: BRAND_ID })
  if (!Array.isArray(reply?.data)) return undefined
  return reply.data.filter(isRecord).map((entry) => ({ id: entry.id, name: String(entry.name ?? '') }))
}

/**
 * The kinds narrowed to an expert's specialties (`filterTage`): for each name
 * of `specialTag` in its order, the first kind of that exact name; a name
 * that is no kind adds nothing. The selected index stays when it lies within
 * the narrowed list, otherwise the first tab is selected.
 */
export function filterTage(
  kinds: readonly TopKind[],
  specialTag: unknown,
  selected: number,
): { tabs: TopKind[]; selected: number } {
  const tabs = splitList(specialTag).flatMap((name) => {
    const kind = kinds.find((entry) => entry.name === name)
    return kind ? [kind] : []
  })
  return { tabs, selected: selected >= 0 && selected < tabs.length ? selected : 0 }
}
