import type { PostHandlers } from './types'

export const leaseHandlers = {} satisfies PostHandlers
