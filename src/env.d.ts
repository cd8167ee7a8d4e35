/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Each variable is optional, so a build that leaves one out reads undefined here and callers
   * must cope with that. Vite hands these over as text.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_USER_PRIVACY_URL?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_SERVICE_CORP_ID?: string
  readonly VITE_SERVICE_URL?: string
  readonly VITE_SHARE_PIC_URL?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_MINI_PROGRAM_WEB_URL?: string
  readonly VITE_SERVICE_WECHAT_ID?: string
  readonly VITE_BUILD_TYPE?: string
  readonly VITE_PARTNER_AGREEMENT_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_ANDROID_DOWNLOAD_URL?: string
  readonly VITE_WEB_LOGIN_URL?: string
  readonly VITE_EXPIRED_CODE_IMAGE?: string
  readonly VITE_ACCOUNT_CANCEL_PIC_URL?: string
  readonly VITE_DASHBOARD_HEADER_PIC_URL?: string
}
/**
 * TypeScript cannot read Vue files itself, so this gives imports ending in .vue a type; it is one
 * loose type for them all, not each component's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
