// Reservation figures: the month boards' day rows, the kitchen's day summary and the seating reply.

/** One day of the shop's month board. */
export interface ShopReserveDayStat {
  /** "yyyy-mm-dd" */
  reserveYMD: string
  orders?: number
  diners?: number
}

/** One day of the kitchen's month board. */
export interface KitchenReserveDayStat {
  reserveYMD: string
  /** Kinds of dish (spec with taste). */
  standard?: number
  /** Portions. */
  quantity?: number
}

/** One reserved dish of one reservation, as the kitchen's day pages show it. */
export interface DayFoodLine {
  contacts?: string
  phone?: string
  goodsName?: string
  standardName?: string
  taste?: string
  quantity?: number | string
  remark?: string
  /** Picture addresses joined by ";". */
  url?: string
}

/** One dish of the day, summed over its reservations. */
export interface DayFoodSummary {
  goodsName?: string
  standardName?: string
  taste?: string
  count?: number | string
  remark?: string
  listFood?: DayFoodLine[]
}

/** One reservation of the day with its dishes. */
export interface DayOrderSummary {
  id?: number
  contacts?: string
  phone?: string
  reserveTime?: string
  createTime?: string
  quantity?: number | string
  listUrl?: string[]
  orderRemark?: string
  remark?: string
  listFood?: DayFoodLine[]
}

/** The reply of seating a reservation. */
export interface ReserveOpenResult {
  /** "" when every dish was ordered, else the notice naming those left out. */
  remarkLack: string
  /** The order placed with the reserved dishes, when any. */
  orderId?: number
}
