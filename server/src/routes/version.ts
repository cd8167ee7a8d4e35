// App versions: the newest released version per system, asked with or without login.
import type { FastifyInstance } from 'fastify'
import type { AppVersion } from '../../../src/api/types'
import { defineApi } from '../api'
import { one } from '../db/db'
import { optStr } from '../fields'
import { formatDateTime } from '../services/time'

interface VersionRow {
  id: number
  version_number: string
  update_description: string
  download_link: string
  force_update: number
  create_time: number
}

export function registerVersionRoutes(app: FastifyInstance): void {
  defineApi(app, '/appVersion/getLatestVersion', {
    access: 'public',
    body: { sourceEnum: optStr(16) },
    handler: (call, b): AppVersion | null => {
      const source = String(b.sourceEnum ?? '').toUpperCase() === 'ANDROID' ? 'ANDROID' : 'IOS'
      const row = one<VersionRow>(
        call.db,
        `SELECT id, version_number, update_description, download_link, force_update, create_time
         FROM app_version WHERE source = ? ORDER BY create_time DESC, id DESC LIMIT 1`,
        source,
      )
      if (!row) return null
      return {
        id: row.id,
        appVersionNumber: row.version_number,
        updateDescription: row.update_description,
        downloadLink: row.download_link,
        forceUpdateFlag: row.force_update,
        createTime: formatDateTime(row.create_time, call.tz),
      }
    },
  })
}
