// App versions.
export interface AppVersion {
  id?: number
  /** Numbers joined by ".". */
  appVersionNumber: string
  updateDescription?: string
  /** Package (Android) or store address. */
  downloadLink?: string
  forceUpdateFlag?: number | boolean | string
  /** Bytes of the package; with the hash, checked before an install. */
  packageSize?: number
  /** SHA-256 of the package, hex. */
  packageSha256?: string
  createTime?: string
}
