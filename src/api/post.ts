// API functions made from endpoint declarations: each posts its caller's body unchanged to
// the endpoint's path, its body typed by the endpoint's spec and its result by its reply.
import { request, type RequestOptions } from './http'
import type { Endpoint, ReplyOf, RequestOfEndpoint } from './endpoints/endpoint'
import type { RequestBody } from './types'

/** The body argument: required once the spec names a required field; without it the client sends {}. */
type BodyArgs<E> = Record<never, never> extends RequestOfEndpoint<E> ? [data?: RequestOfEndpoint<E>] : [data: RequestOfEndpoint<E>]

/** A function with fixed options. */
export function post<E extends Endpoint>(endpoint: E, options?: RequestOptions): (...args: BodyArgs<E>) => Promise<ReplyOf<E>> {
  return (...args) => request<ReplyOf<E>>(endpoint.path, args[0] as RequestBody | undefined, options)
}

/** A function whose caller may pass the options; without them it takes `fallback`. */
export function postWith<E extends Endpoint>(
  endpoint: E,
  fallback?: RequestOptions,
): (...args: [...BodyArgs<E>, options?: RequestOptions]) => Promise<ReplyOf<E>> {
  return (...args) => {
    const options = args[1] as RequestOptions | undefined
    return request<ReplyOf<E>>(endpoint.path, args[0] as RequestBody | undefined, options === undefined ? fallback : options)
  }
}

/** A function that takes no argument and always sends {}: the server reads the caller from the token. */
export function postEmpty<E extends Endpoint>(endpoint: E, options?: RequestOptions): () => Promise<ReplyOf<E>> {
  return () => request<ReplyOf<E>>(endpoint.path, {}, options)
}

/** Lists and queries run without the loading indicator; a few submits ask for it whatever the default. */
export const NO_LOADING: RequestOptions = Object.freeze({ custom: Object.freeze({ loading: false }) })
export const WITH_LOADING: RequestOptions = Object.freeze({ custom: Object.freeze({ loading: true }) })
