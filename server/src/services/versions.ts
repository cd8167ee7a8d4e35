// Released app versions: the newest per system and the history, with the size and
// SHA-256 of each package so the app can check a download before it installs.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import type { AppVersion } from '../../../src/api/types'
import { all, one, type Db } from '../db/db'
import { formatDateTime } from './time'

export type VersionSource = 'ANDROID' | 'IOS'

export function sourceOf(text: string | null): VersionSource {
  return String(text ?? '').toUpperCase() === 'ANDROID' ? 'ANDROID' : 'IOS'
}

interface VersionRow {
  id: number
  version_number: string
  update_description: string
  download_link: string
  force_update: number
  package_size: number | null
  package_sha256: string | null
  create_time: number
}

const COLUMNS = `id, version_number, update_description, download_link, force_update, package_size, package_sha256, create_time`

/** Where a link to this server's own storage lies on disk; null for other links. */
export type LocalPackageFile = (link: string) => string | null

interface Measured {
  size: number
  mtimeMs: number
  sha256: string
}
const measured = new Map<string, Measured>()

/** Size and hash of a package file, read again only when the file changed. */
function measure(file: string): Measured | null {
  try {
    const st = statSync(file)
    const known = measured.get(file)
    if (known && known.size === st.size && known.mtimeMs === st.mtimeMs) return known
    const sha256 = createHash('sha256').update(readFileSync(file)).digest('hex')
    const m = { size: st.size, mtimeMs: st.mtimeMs, sha256 }
    measured.set(file, m)
    return m
  } catch {
    return null
  }
}

function record(row: VersionRow, tz: string, localFile: LocalPackageFile): AppVersion {
  let size = row.package_size
  let sha256 = row.package_sha256
  const file = row.download_link ? localFile(row.download_link) : null
  if (file) {
    // packages served here are measured from their files, never taken on trust
    const m = measure(file)
    size = m?.size ?? null
    sha256 = m?.sha256 ?? null
  }
  const out: AppVersion = {
    id: row.id,
    appVersionNumber: row.version_number,
    updateDescription: row.update_description,
    downloadLink: row.download_link,
    forceUpdateFlag: row.force_update,
    createTime: formatDateTime(row.create_time, tz),
  }
  if (size != null && sha256) {
    out.packageSize = size
    out.packageSha256 = sha256
  }
  return out
}

export function latestVersion(db: Db, source: VersionSource, tz: string, localFile: LocalPackageFile): AppVersion | null {
  const row = one<VersionRow>(
    db,
    `SELECT ${COLUMNS} FROM app_version WHERE source = ? ORDER BY create_time DESC, id DESC LIMIT 1`,
    source,
  )
  return row ? record(row, tz, localFile) : null
}

export function listVersions(db: Db, source: VersionSource, page: number, rows: number, tz: string, localFile: LocalPackageFile): AppVersion[] {
  return all<VersionRow>(
    db,
    `SELECT ${COLUMNS} FROM app_version WHERE source = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    source,
    rows,
    (page - 1) * rows,
  ).map((row) => record(row, tz, localFile))
}
