// The realtime channel: a websocket at "/webSocket/" + shop id for the shop's staff.
// Browsers cannot read the status of a refused upgrade, so the connection is taken and
// then closed with a 44xx code when the login token (query `token`) or the staff check fails.
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authenticate, authorizeShop, declareAccess, resolveShopId } from '../access'
import { BizError, Code } from '../envelope'
import { BadInput, id } from '../../../src/api/endpoints/fields'
import { realtimeOf, RealtimeClose } from '../services/realtime'

export const REALTIME_ROUTE = '/webSocket/:shopId'

/** The address without its query string's token, for the log. */
export function redactToken(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1***')
}

function closeCodeOf(err: unknown): number {
  if (err instanceof BadInput) return RealtimeClose.BAD_ADDRESS
  if (err instanceof BizError) {
    if (err.code === Code.LOGIN_EXPIRED) return RealtimeClose.UNAUTHORIZED
    if (err.code === Code.NOT_FOUND) return RealtimeClose.NOT_FOUND
    if (err.code === Code.BAD_PARAM) return RealtimeClose.BAD_ADDRESS
  }
  return RealtimeClose.FORBIDDEN
}

export async function registerRealtimeRoutes(app: FastifyInstance): Promise<void> {
  const realtime = realtimeOf(app.ctx)
  app.addHook('onReady', async () => realtime.start())
  app.addHook('onClose', async () => realtime.stop())

  await app.register(async (scope) => {
    // the channel only listens for heartbeats: small frames are enough
    await scope.register(fastifyWebsocket, { options: { maxPayload: 4096 } })

    declareAccess(app, REALTIME_ROUTE, 'staff')
    scope.get(
      REALTIME_ROUTE,
      {
        websocket: true,
        // the token rides in the query: keep it out of the request log
        logSerializers: {
          req: (req: FastifyRequest) => ({ method: req.method, url: redactToken(req.url), remoteAddress: req.ip }),
        },
      },
      (socket, request) => {
        // every frame from the app (its heartbeat) is ignored
        socket.on('message', () => {})
        const ctx = app.ctx
        try {
          const caller = authenticate(ctx, 'staff', (request.query as { token?: unknown }).token)!
          const shopIdParam = (request.params as { shopId?: string }).shopId
          const shopId = resolveShopId(ctx, { shopId: id().parse(shopIdParam) })
          authorizeShop(ctx, 'staff', caller, shopId)
          realtime.add(shopId, caller.id, socket)
        } catch (err) {
          if (!(err instanceof BizError || err instanceof BadInput)) request.log.error({ err }, 'channel check failed')
          socket.close(closeCodeOf(err), 'refused')
        }
      },
    )
  })
}
