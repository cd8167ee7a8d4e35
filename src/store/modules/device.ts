// The phone's screen and bar sizes that every screen lays itself out with.
import { defineStore } from 'pinia'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'

/**
 * The nested screen sizes are optional; getSystemInfo prefers them over the top-level ones.
 */
export type DeviceSystemInfo = SystemInfo & { screen?: { width?: number; height?: number } }

const TAB_BAR_BASE = 50
const NAV_BAR_BASE = 44

export const useDeviceStore = defineStore('device', {
  state: () => ({
    systemInfo: null as DeviceSystemInfo | null,
    tabbarHeight: 0,
    statusBarHeight: 0,
    navigationHeight: 0,
  }),
  getters: {
    /** A phone with a bottom home indicator: bottom pickers pad 30 px instead of 20 px. */
    isIphoneX: (state): boolean => (state.systemInfo?.safeAreaInsets?.bottom ?? 0) > 0,
  },
  actions: {
    setSystemInfo(info: DeviceSystemInfo | null) {
      this.systemInfo = info
    },
    setTabbarHeight(height: number) {
      this.tabbarHeight = height
    },
    setStatusBarHeight(height: number) {
      this.statusBarHeight = height
    },
    setNavigationHeight(height: number) {
      this.navigationHeight = height
    },
    // Reads the platform info synchronously and returns nothing: results land in the state, which
    // holds null and zero heights until this has run.
    getSystemInfo() {
      console.log('-----------开始获取设备信息-----------')
      // The JSON round trip makes a separate copy, so the sizes written below do not alter the
      // object the platform call returned.
      const info = JSON.parse(JSON.stringify(getSystemInfoSync())) as DeviceSystemInfo
      if (info.screen) {
        info.screenWidth = Number(info.screen.width ?? info.screenWidth)
        info.screenHeight = Number(info.screen.height ?? info.screenHeight)
      }
      // A bottom inset of 34 gives 50 + 34 = 84; a missing or non-numeric inset counts as 0 and
      // leaves 50.
      const tabbar = TAB_BAR_BASE + (info.safeAreaInsets ? Number(info.safeAreaInsets.bottom) || 0 : 0)
      const statusBar = Number(info.statusBarHeight) || 0
      console.log('-----------systemInfo-----------', info)
      this.setSystemInfo(info)
      this.setTabbarHeight(tabbar)
      this.setStatusBarHeight(statusBar)
      // The navigation height includes the status bar: 24 gives 44 + 24 = 68, so adding
      // statusBarHeight again would count it twice.
      this.setNavigationHeight(NAV_BAR_BASE + statusBar)
    },
  },
})
