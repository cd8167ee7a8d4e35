// Login, SMS codes, the account, the upload authorization and app versions.
import * as user from './endpoints/user'
import { NO_LOADING, post, postWith } from './post'

/**
 * Logging in by SMS, loginOff and bindPhone use postWith; the other calls here use post.
 */
export const smsLogin = postWith(user.smsLogin)
export const autoLogin = post(user.autoLogin)
export const getSMSCode = post(user.getSMSCode)
export const loginByCode = post(user.loginByCode)
/**
 * The upload authorization is fetched with NO_LOADING, as are the account and version reads below;
 * autoLogin, getSMSCode and loginByCode keep the default options.
 */
export const getOssToken = post(user.getOssToken, NO_LOADING)
export const getCurrentUserInfo = post(user.getCurrentUserInfo, NO_LOADING)
export const getLatestVersion = post(user.getLatestVersion, NO_LOADING)
export const getVersionList = post(user.getVersionList, NO_LOADING)
export const loginOff = postWith(user.loginOff)
export const bindPhone = postWith(user.bindPhone)
export const getLoginUser = post(user.getLoginUser, NO_LOADING)
