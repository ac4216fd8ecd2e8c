/** What the service worker's registration offers: hooks in, and a way to switch to the waiting build. */
export interface UpdateHooks {
  onNeedRefresh(): void
}
export type RegisterWorker = (hooks: UpdateHooks) => (reloadPage?: boolean) => Promise<void>

/** A notice that stays until tapped. */
export type ShowNotice = (message: string, onTap: () => void) => void

export const NEW_VERSION_TEXT = '有新版本，点击刷新'

/**
 * A new build waits until the user taps the notice, so that nothing half-typed is lost to a reload; the tap
 * hands over to the new build and reloads once. Closing the app also gets the new build at the next start.
 */
export function installAppUpdates(register: RegisterWorker, showNotice: ShowNotice): void {
  let switching = false
  const update = register({
    onNeedRefresh() {
      showNotice(NEW_VERSION_TEXT, () => {
        if (switching) return
        switching = true
        void update(true)
      })
    },
  })
}
