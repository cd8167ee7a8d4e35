// The kitchen: which portions are still to make, completing them, and what was made and
// returned over a range of days. Code outside this folder imports it from here.
export { enterKitchen, noteLineCountChange, type LineCountChange } from './entry'
export { assertSpecInScope, kitchenScope, markSpecLack, parseGoodsRange, type KitchenScope } from './scope'
export { pendingFoodLines, pendingFoods, pendingTableDetail, pendingTables } from './pending'
export { completeFood, kitchenLabel, type CompleteInput } from './completion'
export { doneFoodLines, doneFoods, lackFoods } from './history'
