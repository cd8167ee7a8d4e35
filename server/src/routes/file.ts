// Files: the upload authorization and the stand-in object storage itself, which takes
// form uploads at publicUrl + "/oss" and serves stored objects at publicUrl + "/oss/" + key,
// scaled or as a video's still when a processing suffix asks (services/ossProcess).
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream, createWriteStream, existsSync } from 'node:fs'
import { link, mkdir, stat, unlink } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { basename, dirname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { OssAuthorize } from '../../../src/api/types'
import { declareAccess } from '../access'
import { defineApi } from '../api'
import { badParam } from '../envelope'
import * as user from '../../../src/api/endpoints/user'
import {
  loadOrCreateOssKeys,
  makePolicy,
  objectFile,
  OSS_DIR,
  OSS_MAX_BYTES,
  OSS_PATH,
  OssRefusal,
  servedType,
  signPolicy,
  verifyPolicy,
} from '../services/oss'
import { acceptsWebp, ensureVariant, FORMAT_TYPES, parseProcess, planVariant, ProcessRefusal, readVariant, type ProcessRequest } from '../services/ossProcess'
import { ensureDemoPicture, prepareDemoPictures } from '../services/demoPictures'
import { ifNoneMatch } from '../conditional'

/** Text fields of an upload form, read in whatever order they come. */
const FORM_FIELDS = ['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'] as const
type FormField = (typeof FORM_FIELDS)[number]

/**
 * The five markup characters become numeric references, so "<" is sent as "&#60;" and text inside
 * a message cannot be read as a tag.
 */
function errorXml(code: string, message: string): string {
  const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${esc(code)}</Code><Message>${esc(message)}</Message></Error>\n`
}

function sendRefusal(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/xml; charset=utf-8').send(errorXml(code, message))
}

export async function registerFileRoutes(app: FastifyInstance): Promise<void> {
  const { settings, clock } = app.ctx
  // The keys are loaded once, when the routes are registered. The token handler signs with the
  // same pair that acceptUpload verifies with, so both must keep using this one object.
  const keys = loadOrCreateOssKeys(settings.dataDir, (msg) => app.log.warn(msg))
  const root = join(settings.dataDir, 'oss')
  const tmpDir = join(settings.dataDir, 'oss-tmp')
  // Both folders sit under the data folder because acceptUpload publishes a file with a hard link,
  // and link() fails across file systems.
  await mkdir(root, { recursive: true })
  await mkdir(tmpDir, { recursive: true })
  // a server that serves the app to phones has the demo menu's pictures ready before they are asked for
  if (existsSync(join(settings.distDir, 'index.html'))) {
    // Not awaited, so start-up does not wait for the drawing; the catch turns a failure into a
    // warning instead of an unhandled rejection.
    prepareDemoPictures(root, tmpDir).catch((err: unknown) => app.log.warn({ err }, 'demo pictures not prepared'))
  }

  defineApi(app, user.getOssToken, {
    access: 'login',
    handler: (call, body): OssAuthorize => {
      // A null dir is accepted and means the default folder. The policy below is made for OSS_DIR
      // in either case, never from the caller's text.
      if (body.dir !== null && body.dir !== OSS_DIR) badParam()
      const policy = makePolicy(call.now(), OSS_DIR)
      return {
        host: call.publicUrl + OSS_PATH,
        accessId: keys.accessId,
        policy,
        signature: signPolicy(keys, policy),
      }
    },
  })

  // The storage answers like a storage, not with envelopes: its own scope, parser and errors.
  await app.register(async (oss) => {
    // An oversized file does not throw here: the plugin cuts the stream at OSS_MAX_BYTES and flags
    // it as truncated, and acceptUpload answers 413 once the policy has been checked.
    await oss.register(fastifyMultipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: OSS_MAX_BYTES, files: 1, fields: 16, fieldSize: 16 * 1024, parts: 20, headerPairs: 100 },
    })

    // Refusals thrown by acceptUpload end here with their own status and code. Other 4xx errors,
    // such as those of the form parser, share one plain wording, and the rest are logged in full
    // while the client sees only a bare 500.
    oss.setErrorHandler((error, request, reply) => {
      if (error instanceof OssRefusal) return sendRefusal(reply, error.status, error.code, error.message)
      const status = (error as { statusCode?: number }).statusCode
      if (typeof status === 'number' && status >= 400 && status < 500) {
        return sendRefusal(reply, status, 'InvalidArgument', 'malformed upload')
      }
      request.log.error({ err: error }, 'storage request failed')
      return sendRefusal(reply, 500, 'InternalError', 'storage failure')
    })

    declareAccess(app, OSS_PATH, 'public')
    oss.post(OSS_PATH, (request, reply) => acceptUpload(request, reply))

    declareAccess(app, `${OSS_PATH}/*`, 'public')
    oss.get(`${OSS_PATH}/*`, (request, reply) => serveObject(request, reply))
  })

  // Anyone may post: the signed policy, handed only to logged-in users, is the permission.
  async function acceptUpload(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    if (!request.isMultipart()) throw new OssRefusal(400, 'InvalidArgument', 'not a form upload')
    const fields: Partial<Record<FormField, string>> = {}
    let temp: string | null = null
    let size = 0
    let truncated = false
    try {
      // the app sends the file before the fields, so the file waits in a temporary place
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || temp !== null) {
            // The refused file is drained before the throw, since an unread file stream would hold
            // up the rest of the form.
            part.file.resume()
            throw new OssRefusal(400, 'InvalidArgument', 'one file part named "file" expected')
          }
          // The name is set before the stream opens, so the finally block also removes a
          // half-written file. Twelve random bytes give 24 hex digits, and the "wx" flag refuses a
          // name that already exists.
          temp = join(tmpDir, randomBytes(12).toString('hex'))
          const counter = createWriteStream(temp, { flags: 'wx', mode: 0o600 })
          // Counting runs beside the pipeline. Both are attached in the same tick, so neither
          // misses a chunk.
          part.file.on('data', (chunk: Buffer) => {
            size += chunk.length
          })
          await pipeline(part.file, counter)
          // The flag is final only after the stream has ended, so it is read after the pipeline.
          truncated = part.file.truncated
        } else if ((FORM_FIELDS as readonly string[]).includes(part.fieldname)) {
          if (part.valueTruncated || typeof part.value !== 'string') {
            throw new OssRefusal(400, 'InvalidArgument', `field ${part.fieldname} unreadable`)
          }
          // A repeated field keeps its last value, and fields outside FORM_FIELDS are skipped
          // without an error.
          fields[part.fieldname as FormField] = part.value
        }
      }
      if (temp === null) throw new OssRefusal(400, 'InvalidArgument', 'no file')

      // Checked only after the loop, because the fields may come after the file. The folder and
      // size limits used below come from the signed policy, not from what the form claims.
      const limits = verifyPolicy(
        keys,
        { accessId: fields.OSSAccessKeyId, policy: fields.policy, signature: fields.signature },
        clock.now(),
      )
      const key = fields.key
      if (typeof key !== 'string' || !key.startsWith(limits.prefix)) {
        throw new OssRefusal(403, 'AccessDenied', 'key outside the policy folder')
      }
      const target = objectFile(root, key)
      if (target === null) throw new OssRefusal(400, 'InvalidObjectName', 'invalid key')
      // The counter stops where the stream was cut, so size alone may not show that a file was too
      // large; the truncated flag does.
      if (truncated || size > limits.maxBytes) throw new OssRefusal(413, 'EntityTooLarge', 'file too large')
      if (size < limits.minBytes) throw new OssRefusal(400, 'EntityTooSmall', 'file too small')

      await mkdir(dirname(target), { recursive: true })
      try {
        // a hard link never replaces an existing object: keys cannot be overwritten
        await link(temp, target)
      } catch (err) {
        // Two uploads racing for one key are settled by the file system: one link succeeds, the
        // other gets EEXIST and a 409. Other errors pass on and end as a 500.
        if ((err as NodeJS.ErrnoException).code === 'EEXIST') throw new OssRefusal(409, 'ObjectExists', 'key taken')
        throw err
      }
    } finally {
      // After a successful link both names point to the same bytes, so removing the temporary one
      // leaves the object in place. A failed unlink is swallowed so that it cannot hide the error
      // already on its way.
      if (temp !== null) await unlink(temp).catch(() => {})
    }
    // Only the exact text "200" gives a 200; an absent or different value gives an empty 204.
    return reply.code(fields.success_action_status === '200' ? 200 : 204).send()
  }

  // originals that sharp could not read: served as they are without trying again
  const unprocessable = new Set<string>()

  async function serveObject(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    let processing: ProcessRequest | null
    try {
      processing = parseProcess((request.query as Record<string, unknown>)['x-oss-process'])
    } catch (err) {
      if (err instanceof ProcessRefusal) return sendRefusal(reply, 400, 'InvalidArgument', err.message)
      throw err
    }
    const key = (request.params as { '*'?: string })['*']
    const file = objectFile(root, key)
    // Runs before the stat, so that a demo picture nobody has asked for yet is drawn first and
    // then found like any stored object.
    if (file !== null) await ensureDemoPicture(root, key as string, tmpDir)
    // A failed stat becomes null, and a folder fails the isFile check, so both get the same 404 as
    // an invalid key.
    const info = file === null ? null : await stat(file).catch(() => null)
    if (file === null || info === null || !info.isFile()) {
      return sendRefusal(reply, 404, 'NoSuchKey', 'no such object')
    }
    // Set before the paths split, so variants and originals both carry them. The sandbox policy
    // keeps an uploaded page or SVG from running scripts when it is opened directly.
    reply.header('x-content-type-options', 'nosniff')
    reply.header('content-security-policy', "default-src 'none'; sandbox")

    const variant = processing && !unprocessable.has(file) ? planVariant(file, processing, acceptsWebp(request.headers.accept)) : null
    if (processing && variant) {
      // The error handler is the second argument of then, so it sees only failures of
      // ensureVariant. An error while reading a finished variant goes to the scope's error handler
      // and does not mark the original as unprocessable.
      const served = await ensureVariant(file, processing, variant, tmpDir).then(
        () => readVariant(variant),
        (err: unknown) => {
          request.log.warn({ err, key }, 'not processed; the original is served')
          unprocessable.add(file)
          return null
        },
      )
      if (served) {
        // a key is never written twice, so its variants never change
        reply.header('cache-control', 'public, max-age=31536000, immutable')
        // The format of a resized picture depends on the Accept header, so shared caches must keep
        // the answers apart.
        if (processing.kind === 'resize') reply.header('vary', 'Accept')
        reply.header('etag', served.etag)
        if (ifNoneMatch(request.headers['if-none-match'], served.etag)) return reply.code(304).send()
        reply.type(FORMAT_TYPES[variant.format])
        reply.header('content-length', served.bytes.length)
        return reply.send(served.bytes)
      }
    }

    const { type, inline } = servedType(file)
    // One day only: a processing address can also end up here after a failure, and the year-long
    // immutable header would pin that fallback in caches.
    reply.header('cache-control', 'public, max-age=86400')
    reply.header('accept-ranges', 'bytes')
    reply.type(type)
    if (!inline) {
      // Characters outside letters, digits, "_", "." and "-" become "_", so "a b.pdf" is offered
      // as "a_b.pdf" and no quote can end the header value early.
      const name = basename(file).replace(/[^\w.-]/g, '_')
      reply.header('content-disposition', `attachment; filename="${name}"`)
    }

    const range = parseRange(request.headers.range, info.size)
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${info.size}`).send()
    }
    if (range) {
      reply.code(206)
      reply.header('content-range', `bytes ${range.start}-${range.end}/${info.size}`)
      // Both ends are inclusive, hence the + 1: bytes 0-4 are five bytes.
      reply.header('content-length', range.end - range.start + 1)
      return reply.send(createReadStream(file, { start: range.start, end: range.end }))
    }
    reply.header('content-length', info.size)
    return reply.send(createReadStream(file))
  }
}

/** One byte range ("bytes=a-b", "bytes=a-", "bytes=-n"); other forms serve the whole file. */
export function parseRange(header: unknown, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  if (typeof header !== 'string') return null
  // The pattern is anchored, so a list such as "bytes=0-1,5-6" does not match and yields null, as
  // does a bare "bytes=-".
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0) return 'unsatisfiable'
    // For a size of 1000, "bytes=-200" gives 800 to 999, and "bytes=-5000" is held at 0 and gives
    // the whole file.
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(m[1])
    // An end past the file is cut back: "bytes=900-5000" of 1000 bytes gives 900 to 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  // An empty file has no satisfiable range, since even a start of 0 is not below its size.
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}
