// The reply envelope of every API call: HTTP 200 with {code, msg, obj}.
// A refusal is a code other than 200 with a Chinese message; 101 tells the app
// that its login token is unknown or expired.
import type { ResponseEnvelope } from '../../src/api/types'

export const Code = {
  OK: 200,
  LOGIN_EXPIRED: 101,
  BAD_PARAM: 400,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  /** A business rule refuses the request (throttles, wrong codes, states). */
  REFUSED: 500,
  /** Anything unexpected; the details stay in the server log. */
  SERVER_ERROR: 501,
} as const

export const Msg = {
  OK: '操作成功',
  BAD_PARAM: '参数错误',
  LOGIN_EXPIRED: '登录已过期，请重新登录',
  FORBIDDEN: '无权限操作',
  NO_PATH: '接口不存在',
  NOT_FOUND: '数据不存在',
  SERVER_ERROR: '服务器繁忙，请稍后再试',
} as const

/** The app's `ResponseEnvelope` as this server always sends it: every field present. */
export interface Envelope<T = unknown> extends Omit<ResponseEnvelope<T>, 'obj'> {
  code: number
  msg: string
  obj: T | null
}

/** A refusal thrown by a handler or a check; the error handler turns it into an envelope. */
export class BizError extends Error {
  readonly code: number
  constructor(code: number, msg: string) {
    super(msg)
    this.name = 'BizError'
    this.code = code
  }
}

export function ok<T>(obj: T): Envelope<T> {
  return { code: Code.OK, msg: Msg.OK, obj: obj === undefined ? null : obj }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, obj: null }
}

/** Refuses the call: `refuse(500, '验证码错误')`. */
export function refuse(code: number, msg: string): never {
  throw new BizError(code, msg)
}

export function badParam(): never {
  throw new BizError(Code.BAD_PARAM, Msg.BAD_PARAM)
}

export function loginExpired(): never {
  throw new BizError(Code.LOGIN_EXPIRED, Msg.LOGIN_EXPIRED)
}

export function forbidden(): never {
  throw new BizError(Code.FORBIDDEN, Msg.FORBIDDEN)
}

export function notFound(msg: string = Msg.NOT_FOUND): never {
  throw new BizError(Code.NOT_FOUND, msg)
}

/** A business rule refuses the call, saying why. */
export function nope(msg: string): never {
  throw new BizError(Code.REFUSED, msg)
}
