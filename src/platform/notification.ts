// Whether notifications are allowed, asking for them, and the app's notification settings.

export interface NotificationImpl {
  isEnabled(): boolean
  /** Asks the user; resolves with the new state. */
  request(): Promise<boolean>
  /** Opens the place where the user can allow notifications. */
  openSettings(): void
}

const browserImpl: NotificationImpl = {
  isEnabled: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  async request() {
    if (typeof Notification === 'undefined') return false
    try {
      return (await Notification.requestPermission()) === 'granted'
    } catch {
      return false
    }
  },
  openSettings() {
    // A browser has no settings page to open: asking is the closest it offers.
    void browserImpl.request()
  },
}

let impl = browserImpl

/** Test seam. */
export function setNotificationImpl(next?: NotificationImpl): void {
  impl = next ?? browserImpl
}

export const areNotificationsEnabled = (): boolean => impl.isEnabled()
export const requestNotifications = (): Promise<boolean> => impl.request()
export const openNotificationSettings = (): void => impl.openSettings()
