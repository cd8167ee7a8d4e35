// App versions: the newest released version per system and the history, asked with or
// without login.
import type { FastifyInstance } from 'fastify'
import { join } from 'node:path'
import type { AppVersion } from '../../../src/api/types'
import { defineApi, type ApiCall } from '../api'
import { publicUrlFor } from '../publicUrl'
import * as user from '../../../src/api/endpoints/user'
import { objectFile, OSS_PATH } from '../services/oss'
import { latestVersion, listVersions, sourceOf, type LocalPackageFile } from '../services/versions'

export function registerVersionRoutes(app: FastifyInstance): void {
  const storageRoot = join(app.ctx.settings.dataDir, 'oss')
  /** A link to this server's own storage, by the public address or the one this request used. */
  const localFileFor = (call: ApiCall): LocalPackageFile => {
    const prefixes = [...new Set([app.ctx.settings.publicUrl, publicUrlFor(app.ctx.settings, call.request)])].map((b) => `${b}${OSS_PATH}/`)
    return (link) => {
      const prefix = prefixes.find((p) => link.startsWith(p))
      return prefix ? objectFile(storageRoot, link.slice(prefix.length).split('?')[0]) : null
    }
  }

  defineApi(app, user.getLatestVersion, {
    access: 'public',
    handler: (call, b): AppVersion | null => latestVersion(call.db, sourceOf(b.sourceEnum), call.tz, localFileFor(call)),
  })

  defineApi(app, user.getVersionList, {
    access: 'public',
    handler: (call, b): AppVersion[] => listVersions(call.db, sourceOf(b.sourceEnum), b.page, b.rows, call.tz, localFileFor(call)),
  })
}
