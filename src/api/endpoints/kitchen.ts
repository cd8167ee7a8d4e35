// The kitchen's lists and details, and completing portions.
import type { KitchenFood, KitchenLine, KitchenTable, KitchenTableDetail } from '../types'
import { endpoint, notServed, reply } from './endpoint'
import { id, optId, optInt, optStr, str } from './fields'

/**
 * Values out of range are refused, not clamped: `rows: 51` throws `BadInput`. When absent, either
 * field reads as null, so choosing a default is left to the handler.
 */
const paging = {
  page: optInt({ min: 1, max: 100000 }),
  rows: optInt({ min: 1, max: 50 }),
}
/**
 * Only the length is checked here, so a text of up to 19 characters passes whatever its format. An
 * empty text stays '' while an absent one becomes null.
 */
const days = {
  queryStartDate: optStr(19),
  queryEndDate: optStr(19),
}

export const getKitchensFoodList = endpoint('/OrderController/getProducedFoodListForKitchen', { shopId: id(), ...paging }, reply<KitchenFood[] | null>())
export const getKitchensTableList = endpoint('/OrderController/getProducedTableListForKitchen', { shopId: id(), ...paging }, reply<KitchenTable[] | null>())
/**
 * The minimum of 1 refuses an empty code, which the length cap alone would let through.
 */
export const getKitchensTableDetail = endpoint(
  '/OrderController/getProducedTableDetailForKitchen',
  { shopId: id(), tableOpenCode: str(64, { min: 1 }), ...paging },
  reply<KitchenTableDetail | null>(),
)
/**
 * `taste` may arrive as null (not sent) or '' (sent empty), and the spec keeps the two apart.
 */
export const getKitchensFoodDetail = endpoint(
  '/OrderController/getProducedFoodDetailForKitchen',
  { shopId: id(), standardId: id(), taste: optStr(50), ...paging },
  reply<KitchenLine[] | null>(),
)
/**
 * The app posts this path and the server's route is built from it, so its spelling must stay
 * exactly as it is for the two to meet.
 */
export const getKitchensDoneFoodList = endpoint('/OrderController/getCompeletFoodListForKitchen', { shopId: id(), ...paging, ...days }, reply<KitchenFood[] | null>())
export const getKitchensDoneFoodDetail = endpoint(
  '/OrderController/getCompeletFoodDetailForKitchen',
  { shopId: id(), standardId: id(), taste: optStr(50), ...paging, ...days },
  reply<KitchenLine[] | null>(),
)
export const getLackFoodList = endpoint('/OrderController/getLackFoodListForKitchen', { shopId: id(), ...paging, ...days }, reply<KitchenFood[] | null>())
export const getLackFoodDetail = notServed('/OrderController/getLackFoodDetailForKitchen')

/** One line (`orderDetailId`), a spec and taste across the shop, or a whole table opening. */
export const completeFood = endpoint(
  '/OrderController/completeFood',
  {
    shopId: id(),
    complete: optStr(20),
    standardId: optId(),
    taste: optStr(50),
    orderDetailId: optId(),
    tableOpenCode: optStr(64),
  },
  reply<null>(),
)
/**
 * With an empty spec, the request type is the general `RequestBody`, so the compiler does not
 * check field names for callers.
 */
export const lackFood = notServed('/OrderController/lackFood')
