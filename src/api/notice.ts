// Service notices.
import * as notice from './endpoints/notice'
import { NO_LOADING, post } from './post'

/**
 * These reads run without the loading indicator, but a refusal still toasts the server's message.
 */
export const getMessageList = post(notice.getMessageList, NO_LOADING)
export const getMessageDetailById = post(notice.getMessageDetailById, NO_LOADING)
export const getMyUnReadMessage = post(notice.getMyUnReadMessage, NO_LOADING)
