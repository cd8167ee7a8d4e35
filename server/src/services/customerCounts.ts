// The customer's counts on the "我的" screen: the reservations they have coming and the
// member cards their card list holds.
import type { LoginUserCounts } from '../../../src/api/types'
import type { DataEnv } from './env'
import { countMyCards } from './members'
import { countForCustomer, type Viewer } from './reservations'

export function customerCounts(env: DataEnv, viewer: Viewer): Required<LoginUserCounts> {
  return { memberCount: countMyCards(env.db, viewer.id), reserveCount: countForCustomer(env, viewer) }
}
