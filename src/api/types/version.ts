// App versions.
export interface AppVersion {
  id?: number
  /** Numbers joined by ".". */
  appVersionNumber: string
  updateDescription?: string
  /** Package (Android) or store address. */
  downloadLink?: string
  forceUpdateFlag?: number | boolean
  createTime?: string
}
