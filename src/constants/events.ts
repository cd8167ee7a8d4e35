// Names of the app-wide events. Screens that change data on the server raise them;
// screens that show such data listen while they live and reload.

export const EventConst = {
  EVENT_NEW_ORDER: 'newOrder',
  EVENT_NEW_RESERVE: 'newReserve',
  EVENT_LACK_FOOD: 'lackFood',
  /** Payload: the changed `Order`, or none. */
  EVENT_UPDATE_ORDER_SUCCESS: 'updateOrderSuccess',
  // one event under two names
  EVENT_SETTLE_ORDER_SUCCESS: 'settleOrderSuccess',
  EVENT_SETTLE_SUCCESS: 'settleOrderSuccess',
  EVENT_ADD_ORDER_SUCCESS: 'addOrderSuccess',
  EVENT_UPDATE_TABLE_SUCCESS: 'updateTableSuccess',
  EVENT_UDPATE_AREA_SUCCESS: 'updateAreaSuccess',
  EVENT_UPDATE_PREORDER_SUCCESS: 'updatePreorderSuccess',
  EVENT_ADD_PREORDER_SUCCESS: 'addPreorderSuccess',
  EVENT_UPDATE_GOODS_CATE_SUCCESS: 'updateGoodsCateSuccess',
  EVENT_UPDATE_GOODS_SUCCESS: 'updateGoodsSuccess',
  /** Payload: the `Authorize`. */
  EVENT_UPDATE_AUTH_SUCCESS: 'updateAuthSuccess',
  EVENT_ADD_AUTH_SUCCESS: 'addAuthSuccess',
  EVENT_DELETE_AUTH_SUCCESS: 'deleteAuthSuccess',
  EVENT_UPDATE_KITCHEN_TABLE_FOODS_SUCCESS: 'updateKitchTablesFoodSuccess',
  EVENT_UPDATE_SHOP_SUCCESS: 'updateShopInfoSuccess',
  EVENT_HANG_SUCCESS: 'hangOrderSuccess',
  EVENT_EDIT_PRINTER_SUCCESS: 'editPrinterSuccess',
  /** Payload: "0" for all goods, else a comma list of goods ids. */
  EVENT_CHANGE_PRINTER_GOODS: 'changePrinterGoods',
  /** Payload: the `Member`. */
  EVENT_ADD_MEMBER_SUCCESS: 'addMemberSuccess',
  /** Payload: the `Member`, or none. */
  EVENT_EDIT_MEMBER_SUCCESS: 'editMemberSuccess',
  EVENT_DELETE_MEMBER_SUCCESS: 'deleteMemberSuccess',
  /** Payload: the `MemberSetting`. */
  EVENT_EDIT_MEMBER_SETTING_SUCCESS: 'editMemberSettingSuccess',
  EVENT_DELETE_MEMBER_SETTING_SUCCESS: 'deleteMemberLevelSuccess',
  /** Payload: {index}. */
  EVENT_SWITCH_ORDER: 'switchOrder',
} as const

/** Raised by the version check with {newVersion, content, url, forceUpdate}; heard by the upgrade screen. */
export const EVENT_UPGRADE_APP = 'upgrade-app'

export type AppEventName = (typeof EventConst)[keyof typeof EventConst] | typeof EVENT_UPGRADE_APP
