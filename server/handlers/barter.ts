import type { PostHandlers } from './types'

export const barterHandlers = {} satisfies PostHandlers
