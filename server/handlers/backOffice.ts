import type { PostHandlers } from './types'

export const backOfficeHandlers = {} satisfies PostHandlers
