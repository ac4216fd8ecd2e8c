import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createWebHashHistory } from 'vue-router'
// Toasts and dialogs are called as functions, so the resolver never sees them: their styles (with those of
// the popup, overlay and loading mark they stand on) come with the toasts (service/toastKit.ts) and, for the
// dialogs, once the first screen has loaded (shell/lateStyles.ts). The first screens' icon classes come with
// the first paint, so that icons take their size at once.
import 'vant/es/style/base.css'
import 'vant/es/icon/index.css'
import 'vant/es/badge/index.css'
import './shell/theme.css'
import App from './shell/App.vue'
import { registerGlobalComponents } from './shell/components'
import { createAppRouter } from './shell/routes'
import { installAnalytics } from './shell/analytics'
import { installRouteFocus } from './shell/routeFocus'
import { browserRuntime, installBackKey } from './shell/backKey'
import { choosePhoneRuntime } from './shell/capacitorRuntime'
import { serviceClient } from './service/clients'
import { afterFirstScreen, holdUntilFirstScreen } from './service/firstScreen'
import { dropStartupAnswersOnLeaving } from './service/startupAnswers'
import { loadToastKit } from './service/toasts'
import { dialogKit } from './shell/lazyDialogs'
import { LIKELY_NEXT_SCREENS, prefetchScreens, whenIdle } from './shell/prefetchScreens'
import { isWechatAgent, provideAppServices } from './shell/injectionKeys'
import { nameInstallableApp } from './shell/installable'

// The phone runtime's back key, installed once the runtime is ready (nothing to do in a browser). Should
// Capacitor's plugin code fail to load, the app goes on as in a browser.
void choosePhoneRuntime(window, browserRuntime)
  .catch(() => browserRuntime)
  .then((runtime) => installBackKey(runtime, () => window.history.back()))

// Start-up in several tasks rather than one long one, so that the browser may paint and take input between
// them: the code, the router, the root view with session detection, then the first screen.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function start(): Promise<void> {
  const app = createApp(App)
  registerGlobalComponents(app)
  await nextTask()

  const router = createAppRouter(createWebHashHistory())
  const stopWaiting = router.beforeResolve(() => {
    stopWaiting()
    return nextTask()
  })
  dropStartupAnswersOnLeaving(router)
  app.use(router)

  app.use(createPinia())

  provideAppServices(app, { client: serviceClient, isWechat: isWechatAgent(navigator.userAgent) })

  installAnalytics(router)
  installRouteFocus(router)
  await nextTask()

  holdUntilFirstScreen(router.isReady())
  app.mount('#app')

  // The page's own placeholder (index.html) goes once the first screen is there, or could not be loaded.
  const removeBootShell = () => document.getElementById('boot-shell')?.remove()
  void router.isReady().then(removeBootShell, removeBootShell)

  // The screens a tap is likely to open are fetched once the first has loaded and has its answers, so
  // that the tap need not wait, and the first screen's requests need not share the network.
  afterFirstScreen(() => {
    // First the styles no first screen draws with.
    whenIdle(() => void import('./shell/lateStyles').catch(() => undefined))
    whenIdle(() => void loadToastKit().catch(() => undefined))
    whenIdle(() => void dialogKit.load().catch(() => undefined))
    prefetchScreens(router, LIKELY_NEXT_SCREENS)
    // The type sizes and icons those screens draw with, so that their first layout need not look up or fetch fonts.
    whenIdle(
      () =>
        void import('./shell/fontWarmup').then(
          ({ warmFonts }) => warmFonts(whenIdle),
          () => undefined,
        ),
    )
  })

  if (import.meta.env.PROD) afterFirstScreen(() => nameInstallableApp(document))

  // The service worker that keeps the shell for the next visit starts after the first screen is there,
  // so that its downloads never compete with the first screen's.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    afterFirstScreen(() => void import('./shell/serviceWorker').then((worker) => worker.startServiceWorker()))
  }
}

void start()
