// Pictures of this server are stored as their paths ("/oss/goods/…" for uploads,
// "/oss/demo/…" for the demo's goods pictures, "/static/goods/…" for older built-in drawings) and answered under the public address
// of each request, so a shop set up at one address shows its pictures at any other.
import { existsSync } from 'node:fs'
import { goodsPicture } from './goodsPictures'
import { isDemoPictureKey } from './demoPictures'
import { objectFile, OSS_DIR, OSS_PATH } from './oss'

/** A path served by this server becomes an address under the public address; others stay. */
export function publicAddress(url: string, publicUrl: string): string {
  return url
    .split(';')
    .map((u) => (u.startsWith('/') && !u.startsWith('//') ? publicUrl + u : u))
    .join(';')
}

export interface PictureEnv {
  /** The origins the server's own addresses are handed out under (`ownOrigins`). */
  origins: readonly string[]
  /** The storage root under DATA_DIR. */
  ossRoot: string
}

/**
 * The stored path of a picture of this server: a file of its storage under "/oss/goods/",
 * a demo picture under "/oss/demo/" or one of the older built-in drawings, given as its path
 * or as an address under one of the server's own origins; null for anything else.
 */
export function storedPicturePath(address: string, env: PictureEnv): string | null {
  const text = address.trim()
  const origin = env.origins.find((o) => text.startsWith(o + '/'))
  const path = origin === undefined ? text : text.slice(origin.length)
  if (path.startsWith(`${OSS_PATH}/`) && isDemoPictureKey(path.slice(OSS_PATH.length + 1))) return path
  const ossPrefix = `${OSS_PATH}/${OSS_DIR}`
  if (path.startsWith(ossPrefix)) {
    const file = objectFile(env.ossRoot, path.slice(OSS_PATH.length + 1))
    return file !== null && existsSync(file) ? path : null
  }
  const builtIn = /^\/static\/goods\/([^/]+)$/.exec(path)
  if (builtIn && goodsPicture(builtIn[1]) !== null) return path
  return null
}
