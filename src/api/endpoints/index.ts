// Every endpoint the app and the server share, by area.
import type { Endpoint } from './endpoint'
import * as kitchen from './kitchen'
import * as member from './member'
import * as notice from './notice'
import * as goods from './goods'
import * as order from './order'
import * as partner from './partner'
import * as printer from './printer'
import * as reserve from './reserve'
import * as shop from './shop'
import * as stats from './stats'
import * as user from './user'

/**
 * The keys become the `area` values in `allEndpoints`, and a module left out of this object is not
 * listed there.
 */
export const areas = { order, kitchen, reserve, stats, shop, goods, member, printer, partner, user, notice }

/** Every declaration, with the area and name it is exported under. */
export function allEndpoints(): { area: string; name: string; endpoint: Endpoint }[] {
  // The modules also export plain field records, such as `goodsBody` and `settleBody`, which the
  // filter drops.
  return Object.entries(areas).flatMap(([area, exports]) =>
    Object.entries(exports as Record<string, unknown>)
      .filter((entry): entry is [string, Endpoint] => isEndpoint(entry[1]))
      .map(([name, endpoint]) => ({ area, name, endpoint })),
  )
}

function isEndpoint(value: unknown): value is Endpoint {
  // Tests only that `served` is a boolean, so endpoints with `served: false` pass as well.
  // `request` and `reply` cannot be used here, as they are never set.
  return typeof value === 'object' && value !== null && typeof (value as Endpoint).path === 'string' && typeof (value as Endpoint).served === 'boolean'
}
