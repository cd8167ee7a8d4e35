// The columns of a line as it was copied when sold: order lines, and the dishes a
// reservation holds for the order it becomes. Names and prices never follow the goods.

export interface SoldLineColumns {
  id: number
  goods_id: number
  goods_name: string
  standard_name: string
  taste: string
  quantity_milli: number
  price_fen: number
  total_price_fen: number
  remark: string
}
