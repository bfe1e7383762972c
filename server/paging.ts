/** The list services' paging: one page of entries, or 500 "暂无数据" with the empty page. */
import type { PagedData, ServiceReply } from '../src/common/contract'
import { optionalId, requireId, requireOneOf } from './form'
import { BAD_QUERY_MSG, ok, refuse } from './reply'
import { mapInSlices } from './slices'

export const EMPTY_LIST_MSG = '暂无数据'
const MAX_PAGE_SIZE = 100000

/** The paging fields of a list service's form. */
export interface PagingForm {
  page?: string
  size?: string
  direction?: string
}

/**
 * One page of a list service: entries in the given order, "ASC" reversed.
 * An empty page answers 500, with the empty list for clients that read it.
 */
export function pagedList<T, R>(
  items: readonly T[],
  form: PagingForm,
  entryOf: (item: T) => R,
): ServiceReply<PagedData<R>> {
  const { shown, page, size } = pageOf(items, form)
  return pageReply(items.length, page, size, shown.map(entryOf))
}

/** As `pagedList`, its entries made a slice at a time: a page may hold the whole catalogue. */
export async function pagedListInSlices<T, R>(
  items: readonly T[],
  form: PagingForm,
  entryOf: (item: T) => R,
): Promise<ServiceReply<PagedData<R>>> {
  const { shown, page, size } = pageOf(items, form)
  return pageReply(items.length, page, size, await mapInSlices(shown, entryOf))
}

function pageOf<T>(items: readonly T[], form: PagingForm) {
  const size = Number(requireId(form, 'size', BAD_QUERY_MSG))
  if (size < 1 || size > MAX_PAGE_SIZE) refuse(BAD_QUERY_MSG)
  const page = Number(optionalId(form, 'page', BAD_QUERY_MSG) ?? 0)
  const direction = form.direction ? requireOneOf(form, 'direction', ['ASC', 'DESC'], BAD_QUERY_MSG) : 'DESC'
  const ordered = direction === 'ASC' ? [...items].reverse() : items
  return { shown: ordered.slice(page * size, (page + 1) * size), page, size }
}

function pageReply<R>(total: number, page: number, size: number, content: R[]): ServiceReply<PagedData<R>> {
  const data = { content, number: page, size, totalElements: total, totalPages: Math.ceil(total / size) }
  return content.length ? ok(data) : { code: 500, msg: EMPTY_LIST_MSG, data }
}
