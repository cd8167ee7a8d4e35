// The central store: one Pinia store per module. State is read by module and field
// (`useUserStore().currentShop`); getters and actions keep their names, unique across modules.
export { useUserStore, installRealtimeClientFactory, type RealtimeClient, type RealtimeClientFactory } from './modules/user'
export { useDeviceStore } from './modules/device'
export { useGoodsStore, newGoodsTemplate } from './modules/goods'
export { useTableStore } from './modules/table'
export { useOrderStore, type SettleOrderSlot, type PayOrderSlot } from './modules/order'
export { useMemberStore } from './modules/member'
export { useShopStore } from './modules/shop'
export { usePartnerStore } from './modules/partner'
export { pinia } from './pinia'
