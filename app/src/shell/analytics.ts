import type { Router } from 'vue-router'
import { settings as appSettings, type Settings } from '@/service/settings'

type AnalyticsSettings = Pick<Settings, 'analyticsId' | 'analyticsHost'>

/** Address of the counting script, or null while analytics is not configured. */
export function counterScriptUrl({ analyticsId, analyticsHost }: AnalyticsSettings): string | null {
  if (!analyticsId || !analyticsHost) return null
  return analyticsHost + encodeURIComponent(analyticsId)
}

/** Puts a fresh counting script before the page's first script, so that it runs once for this page view. */
export function insertCounterScript(doc: Document, config: AnalyticsSettings): HTMLScriptElement | null {
  const src = counterScriptUrl(config)
  if (!src) return null
  const script = doc.createElement('script')
  script.src = src
  script.async = true
  const first = doc.getElementsByTagName('script')[0]
  if (first?.parentNode) first.parentNode.insertBefore(script, first)
  else doc.head.appendChild(script)
  return script
}

/** Counts every completed navigation, the first included. */
export function installAnalytics(router: Router, config: AnalyticsSettings = appSettings, doc: Document = document): void {
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    insertCounterScript(doc, config)
  })
}
