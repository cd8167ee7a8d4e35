// The customer's counts on the "我的" screen: as many rows as the customer's own lists
// hold in full. The member-card list registers its count when it is there.
import type { LoginUserCounts } from '../../../src/api/types'
import type { Db } from '../db/db'
import { countForCustomer, type Viewer } from './reservations'

export type CustomerCounter = (db: Db, viewer: Viewer) => number

let memberCards: CustomerCounter = () => 0

/** The member-card list's own count of the customer's cards. */
export function registerMemberCardCounter(counter: CustomerCounter): void {
  memberCards = counter
}

export function customerCounts(db: Db, viewer: Viewer): Required<LoginUserCounts> {
  return { memberCount: memberCards(db, viewer), reserveCount: countForCustomer(db, viewer) }
}
