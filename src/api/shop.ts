// Shops, dining areas and tables, staff authorizations, permissions, settings, feedback, questions.
import * as member from './endpoints/member'
import * as shop from './endpoints/shop'
import { NO_LOADING, post, postWith } from './post'

/**
 * The wrapper and its options are fixed here once, when the module loads, and pages import the
 * finished function. Changing post to postWith, or the second argument, therefore reaches every
 * caller of that export.
 */
export const preOpenAShop = postWith(shop.preOpenAShop)
/**
 * Sets two custom flags for opening a shop. With catch on, a refusal is answered to the caller, as
 * for the printer editor. With toast off, showing the reason is left to that caller.
 */
export const openAShop = post(shop.openAShop, { custom: { toast: false, catch: true } })
export const deleteShop = postWith(shop.deleteShop)
export const updateShop = postWith(shop.updateShop)
export const getShopList = post(shop.getShopList)

// dining areas and tables
export const addArea = post(shop.addArea)
export const updateArea = post(shop.updateArea)
export const deleteArea = post(shop.deleteArea)
export const updateAreaAll = post(shop.updateAreaAll)
/**
 * In this section the reads pass NO_LOADING, while the calls that add, update or delete areas and
 * tables keep the default options.
 */
export const getManageAreaList = post(shop.getManageAreaList, NO_LOADING)
export const getUsageAreaList = post(shop.getUsageAreaList, NO_LOADING)
export const addTable = post(shop.addTable)
export const updateTable = post(shop.updateTable)
export const deleteTable = post(shop.deleteTable)
export const updateTableAll = post(shop.updateTableAll)
export const getAreasManageTableList = post(shop.getAreasManageTableList, NO_LOADING)
export const getAreasTableList = post(shop.getAreasTableList, NO_LOADING)
export const getTableById = post(shop.getTableById, NO_LOADING)

// staff authorizations and permissions
export const addAuthorize = postWith(shop.addAuthorize)
/**
 * Adding, accepting, deleting and updating an authorization all go through postWith, unlike the
 * area and table changes above, which use post.
 */
export const acceptAuthorize = postWith(shop.acceptAuthorize)
export const deleteAuthorize = postWith(shop.deleteAuthorize)
export const updateAuthorize = postWith(shop.updateAuthorize)
export const getAuthorizeList = post(shop.getAuthorizeList, NO_LOADING)
/**
 * Takes the default options, unlike the authorization list before it and the menu list after it,
 * which pass NO_LOADING.
 */
export const getAuthorizeGoodsTree = post(shop.getAuthorizeGoodsTree)
export const getAllMenu = post(shop.getAllMenu, NO_LOADING)
export const getShopAuthList = post(shop.getShopAuthList)

// settings and shop records
export const updateMyShopSetting = post(shop.updateMyShopSetting)
export const updateMyShopCodeOrder = post(shop.updateMyShopCodeOrder)
export const getAllTableList = post(shop.getAllTableList, NO_LOADING)
export const setPayQRCode = post(shop.setPayQRCode)
export const generationTableQRCode = post(shop.generationTableQRCode)
export const getShopDetail = post(shop.getShopDetail, NO_LOADING)
/**
 * Comes from the member endpoints, not the shop ones, and under another name: a search for
 * getShopsMemberList leads here, and the pages' uses are found under listMember.
 */
export const listMember = post(member.getShopsMemberList)
export const queryMember = post(member.queryMember)
// the support pages learn of refusals themselves
export const addFeedBack = postWith(shop.addFeedBack)
/**
 * postWith takes the same options argument as post, so NO_LOADING combines with it.
 */
export const questionList = postWith(shop.questionList, NO_LOADING)
export const queryShopInfo = post(shop.queryShopInfo, NO_LOADING)
export const getRequiredGoods = post(shop.getRequiredGoods, NO_LOADING)
