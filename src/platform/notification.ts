// Whether the system lets the app post notifications, and the way to its settings.
// The web build has no such switch and always answers "enabled"; the native shells
// install their own implementation with `setNotificationService`.

export interface NotificationService {
  areNotificationsEnabled(): Promise<boolean>
  /** Opens the system's notification settings of this app. */
  openNotificationSettings(): Promise<void>
}

export const webNotifications: NotificationService = {
  async areNotificationsEnabled() {
    return true
  },
  async openNotificationSettings() {
    // nothing to open in a browser
  },
}

let current: NotificationService = webNotifications

export function setNotificationService(impl: NotificationService): void {
  current = impl
}

export function areNotificationsEnabled(): Promise<boolean> {
  return current.areNotificationsEnabled()
}

export function openNotificationSettings(): Promise<void> {
  return current.openNotificationSettings()
}
