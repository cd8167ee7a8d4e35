// The demo notices: twelve, one a day; the newest goes out with the demo accounts, so it
// is unread for each of them, while the eleven before it predate them (read).
import type { Db } from './db'
import { publishNotice } from '../services/notices'

const DAY_MS = 24 * 3600 * 1000

const TITLES = [
  '桔禾点餐新版本上线',
  '扫码点餐支持营业时间设置',
  '会员储值功能升级说明',
  '打印机绑定指引',
  '春节期间服务安排',
  '预约订单看板上线',
  '后厨出餐功能优化',
  '员工邀请二维码有效期调整',
  '在线收款开通流程说明',
  '桌码下载与打印建议',
  '数据安全与隐私保护说明',
  '欢迎使用桔禾点餐',
]

export const DEMO_NOTICE_COUNT = TITLES.length
export const DEMO_NEWEST_NOTICE_TITLE = TITLES[0]

export function seedNotices(db: Db, now: number): void {
  // oldest first, so ids grow with time
  for (let i = TITLES.length - 1; i >= 0; i--) {
    const title = TITLES[i]
    publishNotice(db, title, `${title}：详情请查看本通知。如有疑问，请在“我的”页面联系在线客服。`, now - i * DAY_MS)
  }
}
