// Login, SMS codes, the account, the upload authorization and app versions.
import type { AppVersion, LoginUserCounts, OssAuthorize, User } from '../types'
import { endpoint, notServed, reply } from './endpoint'
import { id, int, optStr, str } from './fields'

export const getSMSCode = endpoint('/UserController/getSMSCode', { phone: str(32) }, reply<null>())
// partnerId and sign carry a partner invitation
export const smsLogin = endpoint('/UserController/smsLogin', { phone: str(32), smsCode: str(16), partnerId: optStr(64), sign: optStr(512) }, reply<User | null>())
/** Renewal by the stored user id: the one path where an expired login logs out instead. */
export const autoLogin = endpoint('/UserController/loginById', { id: id() }, reply<User | null>())
export const loginByCode = notServed('/UserController/appLogin', reply<User | null>())
export const getCurrentUserInfo = notServed('/UserController/getUserInfo', reply<User | null>())
/** Binding a proved phone; the reply carries a fresh token. */
export const bindPhone = endpoint('/UserController/validPhone', { phone: str(32), smsCode: str(16) }, reply<User | null>())
export const getLoginUser = endpoint('/UserController/getLoginUser', {}, reply<LoginUserCounts | null>())
/** The account's own phone proved by SMS. */
export const loginOff = endpoint('/UserController/logoff', { phone: optStr(32), smsCode: optStr(16) }, reply<null>())

export const getOssToken = endpoint('/FileController/getOssAuthorize', { dir: optStr(64) }, reply<OssAuthorize | null>())

export const getLatestVersion = endpoint('/appVersion/getLatestVersion', { sourceEnum: optStr(16) }, reply<AppVersion | null>())
export const getVersionList = endpoint(
  '/appVersion/list',
  { page: int({ min: 1, max: 100_000 }), rows: int({ min: 1, max: 50 }), sourceEnum: optStr(16) },
  reply<AppVersion[] | null>(),
)
