// App versions: the newest released version per system and the history, asked with or
// without login.
import type { FastifyInstance } from 'fastify'
import { join } from 'node:path'
import type { AppVersion } from '../../../src/api/types'
import { defineApi } from '../api'
import { int, optStr } from '../fields'
import { objectFile, OSS_PATH } from '../services/oss'
import { latestVersion, listVersions, sourceOf, type LocalPackageFile } from '../services/versions'

export function registerVersionRoutes(app: FastifyInstance): void {
  const { publicUrl, dataDir } = app.ctx.settings
  const storagePrefix = `${publicUrl}${OSS_PATH}/`
  const storageRoot = join(dataDir, 'oss')
  const localFile: LocalPackageFile = (link) => {
    if (!link.startsWith(storagePrefix)) return null
    return objectFile(storageRoot, link.slice(storagePrefix.length).split('?')[0])
  }

  defineApi(app, '/appVersion/getLatestVersion', {
    access: 'public',
    body: { sourceEnum: optStr(16) },
    handler: (call, b): AppVersion | null => latestVersion(call.db, sourceOf(b.sourceEnum), call.tz, localFile),
  })

  defineApi(app, '/appVersion/list', {
    access: 'public',
    body: { page: int({ min: 1, max: 100_000 }), rows: int({ min: 1, max: 50 }), sourceEnum: optStr(16) },
    handler: (call, b): AppVersion[] => listVersions(call.db, sourceOf(b.sourceEnum), b.page, b.rows, call.tz, localFile),
  })
}
