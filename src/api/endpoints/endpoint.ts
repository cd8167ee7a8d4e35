// An endpoint of the shop server, declared once for both sides: its path, the spec its
// body is read by and the type of its reply. The server serves it with `defineApi`; the
// app's API function posts to it, its body typed by the spec. Pure: the server imports it.
import type { RequestBody } from '../types/envelope'
import type { BodySpec, RequestOf } from './fields'

export interface Endpoint<S extends BodySpec = BodySpec, Req = unknown, Reply = unknown> {
  /** As the app posts it; the server serves it with one leading "/". */
  readonly path: string
  readonly body: S
  /** False for a function the app keeps that no route serves. */
  readonly served: boolean
  /** Never set: they only carry the request and reply types. */
  readonly request?: Req
  readonly reply?: Reply
}

/**
 * Marks the reply type of an endpoint: `endpoint(path, body, reply<Order | null>())`. Most
 * replies admit null, as the client completes with null when a reply carries no payload.
 */
export interface Reply<T> {
  readonly type?: T
}

export function reply<T>(): Reply<T> {
  return {}
}

export function endpoint<S extends BodySpec, R = unknown>(path: string, body: S, _reply?: Reply<R>): Endpoint<S, RequestOf<S>, R> {
  return { path, body, served: true }
}

/** A function the app keeps though no route serves it: no caller fixes its body. */
export function notServed<R = unknown>(path: string, _reply?: Reply<R>): Endpoint<Record<never, never>, RequestBody, R> {
  return { path, body: {}, served: false }
}

export type BodySpecOf<E> = E extends Endpoint<infer S> ? S : never
export type RequestOfEndpoint<E> = E extends Endpoint<BodySpec, infer Q> ? Q : never
export type ReplyOf<E> = E extends Endpoint<BodySpec, unknown, infer R> ? R : never

/** The path as the server's route is registered. */
export function routePath(endpoint: Pick<Endpoint, 'path'>): string {
  return `/${endpoint.path.replace(/^\/+/, '')}`
}
