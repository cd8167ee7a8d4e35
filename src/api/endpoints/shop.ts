// Shops, dining areas and tables, staff authorizations and permissions, settings,
// feedback and help questions.
import type { Authorize, Goods, GoodsTreeNode, Menu, Question, Shop, ShopArea, ShopTable, User } from '../types'
import { endpoint, notServed, reply } from './endpoint'
import { BadInput, id, int, list, obj, optId, optIdList, optInt, optNum, optStr, optYuan, str, type Field } from './fields'

// ---- shops ----

const profileBody = {
  name: str(200),
  address: str(400),
  contacts: str(100),
  phone: str(32),
  longitude: optNum({ min: -180, max: 180 }),
  latitude: optNum({ min: -90, max: 90 }),
  headUrl: optStr(2000),
  licenseUrl: optStr(2000),
}

export const preOpenAShop = endpoint('/ShopController/preOpenAShop', {}, reply<null>())
export const openAShop = endpoint('/ShopController/openAShop', { ...profileBody, requestId: optStr(64) }, reply<Shop | null>())
export const updateShop = endpoint('/ShopController/updateMyShop', { ...profileBody, id: id() }, reply<Shop | null>())
/** The owner or a keeper proves their own phone by SMS. */
export const deleteShop = endpoint('/ShopController/deleteShop', { id: id(), phone: str(32), smsCode: str(16) }, reply<null>())
export const getShopList = endpoint('/ShopController/getMyShopList', {}, reply<Shop[] | null>())
export const getShopAuthList = endpoint('/ShopController/listMenu', { shopId: id() }, reply<Menu[] | null>())
/** The shop for its staff. */
export const queryShopInfo = endpoint('/ShopController/getShopById', { id: id() }, reply<Shop | null>())
/** The shop for customers and visitors. */
export const getShopDetail = endpoint('/ShopController/getShop', { id: id() }, reply<Shop | null>())
/** The shop's own collection codes, one per channel; a scanned text kept as it was read. */
export const setPayQRCode = endpoint('/ShopController/setPayQRCode', { shopId: id(), type: int({ min: 1, max: 9 }), qrCode: str(500) }, reply<null>())

/** The page posts the whole shop; only these are read. */
export const updateMyShopSetting = endpoint(
  '/ShopController/updateMyShopSetting',
  {
    id: id(),
    payMoment: optInt({ min: 1, max: 2 }),
    payMomentPack: optInt({ min: 1, max: 2 }),
    isAutoReset: optInt({ min: 0, max: 1 }),
    isAppointment: optInt({ min: 0, max: 1 }),
    seatFee: optYuan({ min: 0, max: 999.99 }),
    autoPrinterOrderCount: optNum(),
    autoPrinterKitchenCount: optNum(),
  },
  reply<Shop | null>(),
)
export const updateMyShopCodeOrder = endpoint(
  '/ShopController/updateMyShopCodeOrder',
  { id: id(), codeOrder: int({ min: 0, max: 1 }), isAutoTaking: int({ min: 0, max: 1 }), openTime: str(8), closeTime: str(8) },
  reply<Shop | null>(),
)

// ---- dining areas and tables ----

export const MAX_AREAS = 100
export const MAX_TABLES = 100

/** A name as the lists send it: a text, or a batch number; anything else is a bad request. */
function nameField(max: number): Field<string | number | null, string | number | null> {
  return {
    kind: 'str',
    optional: true,
    max,
    parse(value: unknown) {
      if (value === undefined || value === null) return null
      if (typeof value === 'number' && Number.isFinite(value)) return value
      if (typeof value === 'string' && value.length <= max) return value
      throw new BadInput('not a name')
    },
  }
}

const ID_TEXT = /^[1-9]\d{0,15}(,[1-9]\d{0,15})*$/

/** One table id as a number, ids joined by "," as one text, or a list of id numbers; nothing looser. */
function tableIds(max: number): Field<number[], number | string | readonly number[]> {
  return {
    kind: 'idList',
    optional: false,
    max,
    parse(value: unknown) {
      let ids: number[]
      if (typeof value === 'number') ids = [value]
      else if (Array.isArray(value) && value.every((v) => typeof v === 'number')) ids = value as number[]
      else if (typeof value === 'string' && ID_TEXT.test(value)) ids = value.split(',').map(Number)
      else throw new BadInput('not table ids')
      if (ids.length === 0 || ids.length > max || !ids.every((n) => Number.isSafeInteger(n) && n >= 1)) throw new BadInput('not table ids')
      return ids
    },
  }
}

// only the id and the name of each record are read; the rest is what the screen last loaded
const item = (maxName: number) => obj({ id: optId(), name: nameField(maxName) })

export const addArea = notServed('/ShopController/addArea')
export const updateArea = notServed('/ShopController/updateArea')
export const deleteArea = endpoint('/ShopController/deleteArea', { id: id() }, reply<null>())
export const updateAreaAll = endpoint('/ShopController/updateAreaAll', { shopId: id(), dataList: list(item(100), MAX_AREAS + 1) }, reply<null>())
export const getManageAreaList = endpoint('/ShopController/getAreaListForManage', { shopId: id() }, reply<ShopArea[] | null>())
export const getUsageAreaList = endpoint('/ShopController/getAreaListForOrder', { shopId: id() }, reply<ShopArea[] | null>())
export const addTable = notServed('/ShopController/addTable')
export const updateTable = notServed('/ShopController/updateTable')
export const deleteTable = endpoint('/ShopController/deleteTable', { ids: tableIds(MAX_TABLES) }, reply<null>())
export const updateTableAll = endpoint(
  '/ShopController/updateTableAll',
  { shopId: id(), areaId: id(), dataList: list(item(100), MAX_TABLES + 1) },
  reply<null>(),
)
export const getAreasManageTableList = endpoint('/ShopController/getTableListForManage', { areaId: id() }, reply<ShopTable[] | null>())
/** The table choice popup sends the area alone. */
export const getAreasTableList = endpoint('/ShopController/getTableListForOrder', { shopId: optId(), areaId: id() }, reply<ShopTable[] | null>())
/** Customers read the table they scanned too; a seated reservation's contact and phone are for staff only. */
export const getTableById = endpoint('/ShopController/getTableById', { id: id(), shopId: optId() }, reply<ShopTable | null>())
export const getAllTableList = endpoint('/ShopController/getAllTableList', { shopId: id() }, reply<{ listShopArea: ShopArea[] } | null>())
/** The QR pictures of an area's tables, as paths under the server's address. */
export const generationTableQRCode = endpoint('/ShopController/generationTableQRCode', { areaId: id() }, reply<string[] | null>())

// ---- staff authorizations and permissions ----

const staffBody = {
  type: int({ max: 99 }),
  userName: optStr(30),
  userPhone: optStr(11),
  goodsIds: optStr(20000),
  menuIds: optIdList(64),
}

export const getAuthorizeList = endpoint(
  '/ShopController/getAuthorizeList',
  { shopId: id(), page: int({ min: 1, max: 100000 }), rows: int({ min: 1, max: 100 }) },
  reply<Authorize[] | null>(),
)
// shopName is the app's echo; the record names the shop's own
export const addAuthorize = endpoint('/ShopController/addAuthorize', { ...staffBody, shopId: id(), shopName: optStr(200), requestId: optStr(64) }, reply<Authorize | null>())
export const updateAuthorize = endpoint('/ShopController/updateAuthorize', { ...staffBody, id: id() }, reply<Authorize | null>())
export const deleteAuthorize = endpoint('/ShopController/deleteAuthorize', { id: id() }, reply<null>())
/** Acceptance is a login by SMS: the reply is the accepting account with its token. */
export const acceptAuthorize = endpoint('/ShopController/acceptAuthorize', { id: id(), userName: str(30), phone: str(32), smsCode: str(16) }, reply<User | null>())
export const getAuthorizeGoodsTree = endpoint('/ShopController/getAuthorizeGoodsTree', { shopId: id() }, reply<GoodsTreeNode[] | null>())
/** Every permission entry there is, for the role editor. */
export const getAllMenu = endpoint('/UserController/listMenu', {}, reply<Menu[] | null>())

// ---- goods the ordering page needs ----

export const getRequiredGoods = endpoint('/ShopController/getRequiredGoods', { shopId: id() }, reply<Goods[] | null>())

// ---- support ----

// the cap leaves room for blanks around the 500 characters that count
export const addFeedBack = endpoint(
  '/feedback/add',
  { content: str(4000), imageUrl: optStr(1024), contactPhone: optStr(32), contactName: optStr(64), requestId: optStr(64) },
  reply<null>(),
)
export const questionList = endpoint('/question/list', { page: int({ min: 1, max: 100_000 }), rows: int({ min: 1, max: 50 }) }, reply<Question[] | null>())
