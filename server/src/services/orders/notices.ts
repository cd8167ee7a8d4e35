// Placed and accepted orders, heard after their transaction has committed: the realtime
// channel's "newOrder" and kitchen ticket printing hook in here. A failing notice never
// undoes the order.
import type { ServerContext } from '../../context'
import { eventKind } from '../events'

export interface OrderPlacedEvent {
  shopId: number
  orderId: number
  /** Ids of the tables that received the order; empty without a table. */
  tableIds: number[]
}
export type OrderPlacedListener = (event: OrderPlacedEvent) => void

export interface OrderAcceptedEvent {
  shopId: number
  orderId: number
}
export type OrderAcceptedListener = (event: OrderAcceptedEvent) => void

const placed = eventKind<OrderPlacedEvent>()
// an order that awaited acceptance reaches the kitchen when accepted, so tickets print then
const accepted = eventKind<OrderAcceptedEvent>()

export function onOrderPlaced(ctx: ServerContext, listener: OrderPlacedListener): void {
  placed.on(ctx, listener)
}

export function announceOrderPlaced(ctx: ServerContext, event: OrderPlacedEvent, log: (err: unknown) => void): void {
  placed.announce(ctx, event, log)
}

export function onOrderAccepted(ctx: ServerContext, listener: OrderAcceptedListener): void {
  accepted.on(ctx, listener)
}

export function announceOrderAccepted(ctx: ServerContext, event: OrderAcceptedEvent, log: (err: unknown) => void): void {
  accepted.announce(ctx, event, log)
}
