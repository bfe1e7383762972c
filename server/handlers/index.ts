/**
 * Every service path and its handler. The types make the tables complete:
 * a path of the contract without a handler, or a handler for a path the
 * contract lacks, fails the type check.
 */
import { liveHandlers } from './live'
import { pendingHandlers } from './pending'
import type { GetHandlerTable, PostHandlerTable } from './types'
import { userGetHandlers, userHandlers } from './user'

export const postHandlers: PostHandlerTable = {
  ...pendingHandlers,
  ...userHandlers,
  ...liveHandlers,
}

export const getHandlers: GetHandlerTable = {
  ...userGetHandlers,
}

export type { Handler, GetHandler, PostHandlers, GetHandlers } from './types'
