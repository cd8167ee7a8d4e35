// Login, SMS codes, the account, the upload authorization and app versions.
import { request, LOGIN_BY_ID_PATH, type RequestOptions } from './http'
import type { RequestBody, User, OssAuthorize, AppVersion, LoginUserCounts } from './types'

type Body = RequestBody

export const smsLogin = <T = User | null>(data?: Body, options?: RequestOptions) => request<T>('/UserController/smsLogin', data, options)
export const autoLogin = <T = User | null>(data?: Body) => request<T>(LOGIN_BY_ID_PATH, data)
export const getSMSCode = <T = unknown>(data?: Body) => request<T>('/UserController/getSMSCode', data)
export const loginByCode = <T = User | null>(data?: Body) => request<T>('/UserController/appLogin', data)
export const getOssToken = <T = OssAuthorize | null>(data?: Body) => request<T>('/FileController/getOssAuthorize', data, { custom: { loading: false } })
export const getCurrentUserInfo = <T = User | null>(data?: Body) => request<T>('/UserController/getUserInfo', data, { custom: { loading: false } })
export const getLatestVersion = <T = AppVersion | null>(data?: Body) => request<T>('/appVersion/getLatestVersion', data, { custom: { loading: false } })
export const getVersionList = <T = AppVersion[] | null>(data?: Body) => request<T>('/appVersion/list', data, { custom: { loading: false } })
export const loginOff = <T = unknown>(data?: Body, options?: RequestOptions) => request<T>('/UserController/logoff', data, options)
export const bindPhone = <T = User | null>(data?: Body, options?: RequestOptions) => request<T>('/UserController/validPhone', data, options)
export const getLoginUser = <T = LoginUserCounts | null>(data?: Body) => request<T>('/UserController/getLoginUser', data, { custom: { loading: false } })
