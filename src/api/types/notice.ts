// Service notices.
export interface Notice {
  id: number
  title?: string
  content?: string
  createTime?: string
  /** 1 once the account has read it, else 0. */
  read?: number
}

export interface UnReadNotice {
  unRead?: number
  notice?: Notice | null
}
