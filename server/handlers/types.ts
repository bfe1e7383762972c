import type {
  Endpoint,
  GetContract,
  GetPath,
  PostContract,
  PostPath,
  ServiceReply,
  WireForm,
} from '../../src/common/contract'
import type { HandlerContext } from '../context'

export type HandlerReply<T> = ServiceReply<T> | Promise<ServiceReply<T>>

export type EndpointHandler<E extends Endpoint<object, unknown>> = (
  form: WireForm<E['form']>,
  ctx: HandlerContext,
) => HandlerReply<E['data']>

export type Handler<P extends PostPath> = EndpointHandler<PostContract[P]>
export type GetHandler<P extends GetPath> = EndpointHandler<GetContract[P]>

export type PostHandlerTable = { [P in PostPath]: Handler<P> }
export type GetHandlerTable = { [P in GetPath]: GetHandler<P> }

/** What an area file exports: its share of the table (`satisfies PostHandlers`). */
export type PostHandlers = Partial<PostHandlerTable>
export type GetHandlers = Partial<GetHandlerTable>

/** A handler as the router calls it, whatever its path. */
export type AnyHandler = (form: Record<string, string>, ctx: HandlerContext) => HandlerReply<unknown>
