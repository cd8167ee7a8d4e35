// Pictures the build settings point at by default: the account deletion page's sad face
// and the older dashboard's header. Small drawings of our own, served as they are.
import type { FastifyInstance } from 'fastify'
import { declareAccess } from '../access'

/**
 * Each constant is also the route path registered below, so a setting that points at a picture has
 * to carry exactly this string.
 */
export const ACCOUNT_CANCEL_PIC_PATH = '/upload/img_account_cancel.svg'
export const DASHBOARD_HEADER_PIC_PATH = '/upload/img_dashboard_header.svg'

const SAD_FACE = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="54" fill="#FFF1EC" stroke="#FF4F21" stroke-width="4"/>
<circle cx="42" cy="50" r="6" fill="#FF4F21"/><circle cx="78" cy="50" r="6" fill="#FF4F21"/>
<path d="M38 88 Q60 68 82 88" fill="none" stroke="#FF4F21" stroke-width="5" stroke-linecap="round"/>
</svg>`

const HEADER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#FF4F21"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="60" r="110" fill="#FFFFFF" opacity="0.12"/><circle cx="90" cy="280" r="90" fill="#FFFFFF" opacity="0.1"/>
</svg>`

export function registerMinePictureRoutes(app: FastifyInstance): void {
  // A further picture needs only one more pair here: each pair gets its access declaration and its
  // GET route from the same path, so the two cannot differ.
  for (const [path, svg] of [
    [ACCOUNT_CANCEL_PIC_PATH, SAD_FACE],
    [DASHBOARD_HEADER_PIC_PATH, HEADER],
  ] as const) {
    // Declared public so a page can load it as a plain image without a login. The 86400 seconds
    // are one day, for which a browser may keep showing the old drawing after a change.
    declareAccess(app, path, 'public')
    app.get(path, async (_request, reply) => reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(svg))
  }
}
