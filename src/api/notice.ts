// Service notices.
import { request } from './http'
import type { RequestBody, Notice, UnReadNotice } from './types'

type Body = RequestBody

export const getMessageList = <T = Notice[] | null>(data?: Body) => request<T>('/noticeController/list', data, { custom: { loading: false } })
export const getMessageDetailById = <T = Notice | null>(data?: Body) => request<T>('/noticeController/getById', data, { custom: { loading: false } })
export const getMyUnReadMessage = <T = UnReadNotice | null>(data?: Body) => request<T>('/noticeController/getMyUnRead', data, { custom: { loading: false } })
