// Service notices; the token names the caller.
import type { Notice, UnReadNotice } from '../types'
import { endpoint, reply } from './endpoint'
import { id, int } from './fields'

export const getMyUnReadMessage = endpoint('/noticeController/getMyUnRead', {}, reply<UnReadNotice | null>())
export const getMessageList = endpoint('/noticeController/list', { page: int({ min: 1, max: 100_000 }), rows: int({ min: 1, max: 50 }) }, reply<Notice[] | null>())
/** Opening a notice marks it read. */
export const getMessageDetailById = endpoint('/noticeController/getById', { id: id() }, reply<Notice | null>())
