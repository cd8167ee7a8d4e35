// Service notices.
export interface Notice {
  id: number
  title?: string
  content?: string
  createTime?: string
  /** Read mark. */
  isRead?: number
}

export interface UnReadNotice {
  unRead?: number
  notice?: Notice | null
}
