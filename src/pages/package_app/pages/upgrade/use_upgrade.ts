// The update dialog's state: waiting for the user, downloading, downloaded (install starts at
// once), or failed, where the bar offers "重新下载". A package is installed only once its size
// and SHA-256 match the version record.
import { computed, reactive } from 'vue'
import { config } from '@/config'
import { navigateBack } from '@/framework/navigator'
import { getPackageInstaller, openExternal } from '@/platform/installer'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { isForcedUpdate, type UpgradeInfo } from '@/utils/version_util'
import { downloadApp, installApp, isFollowableLink, verifyPackage } from './upgrade'

/**
 * The caller hands the version record to receive before offering the upgrade. handleUpgrade then
 * opens a link or starts the download, and a package that passes its check goes straight on to
 * handleInstallApp. Each call builds its own state and its own working flag, so two dialogs would
 * not block one another.
 */
export function useUpgrade() {
  const state = reactive({
    isForceUpdate: false,
    versionName: '',
    versionDesc: '',
    downloadUrl: '',
    size: undefined as number | undefined,
    sha256: undefined as string | undefined,
    isStartDownload: false,
    hasProgress: false,
    currentPercent: 0,
    isDownloadFinish: false,
    fileName: '',
    failed: false,
  })
  // Kept out of the reactive state because run alone reads and writes it; the bar shows progress
  // from the other fields.
  let working = false

  /** Only the Android shell brings an installer; everything else opens links. */
  const canInstall = () => getSystemInfoSync().platform === 'android' && getPackageInstaller() !== null

  // a build that cannot install cannot carry out a forced update either
  const canDecline = computed(() => !state.isForceUpdate || !canInstall())

  // The failed test must come first: a refused install leaves isDownloadFinish true and often a
  // percent of 100, which would otherwise read "立即安装". With progress reported, 42 gives "下载中42%"
  // and 100 gives "立即安装".
  const barText = computed(() => {
    if (state.failed) return '重新下载'
    if (!state.hasProgress) return state.isDownloadFinish ? '立即安装' : '下载中...'
    if (!Number.isFinite(state.currentPercent)) return '下载中...'
    return state.currentPercent < 100 ? `下载中${state.currentPercent}%` : '立即安装'
  })
  // A bar without known progress is drawn full, and a reported percent is held within 0 to 100, so
  // 103 draws as 100.
  const barPercent = computed(() => (state.failed || !state.hasProgress ? 100 : Math.min(Math.max(state.currentPercent, 0), 100)))

  function receive(info: UpgradeInfo) {
    state.isForceUpdate = isForcedUpdate(info.forceUpdate)
    state.versionName = String(info.newVersion ?? '')
    state.versionDesc = String(info.content ?? '')
    state.downloadUrl = String(info.url ?? '')
    state.size = info.size
    state.sha256 = info.sha256
  }

  async function startDownload() {
    // Clears what an earlier attempt left. If failed stayed true, handleInstallApp at the end
    // would ask run for another download, which returns at once while this one is still working.
    Object.assign(state, { failed: false, isStartDownload: true, hasProgress: false, currentPercent: 0, isDownloadFinish: false, fileName: '' })
    let file: string
    try {
      file = await downloadApp(state.downloadUrl, (percent) => {
        state.hasProgress = true
        state.currentPercent = percent
      })
    } catch {
      state.failed = true
      return
    }
    state.isDownloadFinish = true
    state.fileName = file
    if (!(await verifyPackage(file, { size: state.size, sha256: state.sha256 }))) {
      // A removal that rejects is swallowed so that the failed state and the toast below still
      // follow.
      await getPackageInstaller()
        ?.remove(file)
        .catch(() => undefined)
      Object.assign(state, { isDownloadFinish: false, fileName: '', failed: true })
      showToast({ title: '安装包校验失败', icon: 'none', duration: 1500 })
      return
    }
    // Awaited inside run, so working stays true until the installer has answered.
    await handleInstallApp()
  }

  async function handleUpgrade() {
    if (!canInstall()) {
      // The package link is preferred and the store link is the fallback; an empty or unfollowable
      // entry is passed over.
      const link = [state.downloadUrl, config.appStoreUrl].find((l) => l !== '' && isFollowableLink(l))
      if (link) openExternal(link)
      else showToast({ title: '下载链接不存在', icon: 'none' })
      return
    }
    if (state.downloadUrl === '' || !isFollowableLink(state.downloadUrl)) {
      showToast({ title: '下载链接不存在', icon: 'none' })
      return
    }
    await run(startDownload)
  }

  async function handleInstallApp() {
    // After a failure the earlier file is not tried again; the tap starts a fresh download.
    if (state.failed) return run(startDownload)
    if (!state.isDownloadFinish || !state.fileName) return
    const ok = await installApp(state.fileName, () => navigateBack())
    if (!ok) state.failed = true
  }

  /** One download at a time, however often the bar is tapped. */
  async function run(step: () => Promise<void>) {
    // The flag is tested and set before the first await, so two quick taps cannot both get
    // through; the second is dropped, not queued.
    if (working) return
    working = true
    try {
      await step()
    } finally {
      working = false
    }
  }

  return { state, canDecline, barText, barPercent, receive, handleUpgrade, handleInstallApp, later: () => navigateBack() }
}
