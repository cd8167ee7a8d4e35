// The kitchen's rows: pending portions by spec and taste or by table opening, completed and
// returned portions, and the order lines behind them. Times are epoch milliseconds; counts are
// portions and may be fractional (a half portion).

/** One spec and taste: pending (`noComplete`), completed (`complete`) or out of stock / returned. */
export interface KitchenFood {
  standardId: number
  goodsId?: number
  goodsName: string
  standardName: string
  /** "" without a taste. */
  taste: string
  /** Pictures, ";"-joined; the first is the cover. */
  url: string
  /** Pending rows: the tables (or numbers of orders without a table) waiting for it, "、"-joined. */
  tableName?: string
  /** Pending rows: the lines' remarks, "；"-joined. */
  remark?: string
  createTime: number
  noComplete?: number
  complete?: number
  /** 1: the spec is marked out of stock. */
  isLack?: number
  /** Portions returned. */
  lack?: number
}

/** One table opening with portions still to make. */
export interface KitchenTable {
  tableOpenCode: string
  /** The opening's table labels, "、"-joined; "" without a table. */
  tableName: string
  /** One picture per pending line, ","-joined, each shown as it is. */
  url: string
  /** The orders' remarks, "；"-joined. */
  orderRemark: string
  /** The lines' remarks, "；"-joined. */
  remark: string
  createTime: number
  noComplete: number
}

/** One order line of the kitchen's details. */
export interface KitchenLine {
  orderDetailId: number
  orderId: number
  standardId: number
  goodsId?: number
  goodsName: string
  standardName: string
  taste: string
  url: string
  /** "" for orders without a table, which carry `numberStr`. */
  tableName: string
  numberStr: string
  remark: string
  /** A time number; older servers sent a date-time text. */
  createTime: number | string
  noComplete?: number
  complete?: number
}

/** A table opening's pending lines, with the seated reservation's contact. */
export interface KitchenTableDetail {
  contacts: string
  phone: string
  createTime: number
  listData: KitchenLine[]
}
