// The customer's counts on the "我的" screen: as many rows as the customer's own lists
// hold in full.
import type { LoginUserCounts } from '../../../src/api/types'
import type { Db } from '../db/db'
import { countMyCards } from './myMembers'
import { countForCustomer, type Viewer } from './reservations'

export function customerCounts(db: Db, viewer: Viewer): Required<LoginUserCounts> {
  return { memberCount: countMyCards(db, viewer.id), reserveCount: countForCustomer(db, viewer) }
}
