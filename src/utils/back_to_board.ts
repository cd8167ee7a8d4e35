// After a scan payment: back to the lowest table board or combined order on the stack.
import { getCurrentPages, navigateBack } from '@/framework/navigator'

const BOARD_ROUTES = ['pages/package_order/order/table_board', 'pages/package_order/order/clerk_order_detail']

/** Goes back to the first board page from the bottom; false (staying) when none is on the stack. */
export function backToOrderBoard(): boolean {
  const stack = getCurrentPages()
  const index = stack.findIndex((p) => BOARD_ROUTES.includes(p.route))
  if (index < 0) return false
  const delta = stack.length - (index + 1)
  if (delta > 0) navigateBack(delta)
  return true
}
