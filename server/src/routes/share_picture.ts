// The share cards' default picture: the app's mark and name on white, a PNG drawn from
// server/assets/img_share.svg (server/tools/draw_share_picture.ts draws it again). Served
// where the settings point (`sharePicUrl`) and at "/img_share.png", which older cards name.
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { declareAccess } from '../access'

export const SHARE_PIC_PATH = '/static/images/img_share.png'
export const SHORT_SHARE_PIC_PATH = '/img_share.png'

const PICTURE_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'img_share.png')

export function registerSharePictureRoutes(app: FastifyInstance): void {
  const png = readFileSync(PICTURE_FILE)
  const etag = `"${createHash('sha1').update(png).digest('base64url')}"`
  for (const path of [SHARE_PIC_PATH, SHORT_SHARE_PIC_PATH]) {
    declareAccess(app, path, 'public')
    app.get(path, async (request, reply) => {
      reply.header('cache-control', 'public, max-age=86400').header('etag', etag)
      if (request.headers['if-none-match'] === etag) return reply.code(304).send()
      return reply.type('image/png').send(png)
    })
  }
}
