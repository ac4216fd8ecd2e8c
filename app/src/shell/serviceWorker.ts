/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register'
import { showNotify } from 'vant'
import 'vant/es/notify/index.css'
import { installAppUpdates } from './appUpdates'

/** Registers the service worker that keeps the app's shell for the next visit, and offers new builds. */
export function startServiceWorker(): void {
  installAppUpdates(
    (hooks) => registerSW({ immediate: true, onNeedRefresh: hooks.onNeedRefresh }),
    (message, onTap) => {
      showNotify({ type: 'primary', message, duration: 0, onClick: onTap })
    },
  )
}
