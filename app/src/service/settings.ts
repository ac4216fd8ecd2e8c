/** Deployment settings, read once from the Vite environment. */
export interface Settings {
  /** Scheme and host of the recruitment service; every service path is resolved against it. */
  serviceOrigin: string
  /** The service's web site, for the payment pages. */
  webSiteOrigin: string
  /** Host of the panorama design service whose links portfolio works carry. */
  panoramaServiceDomain: string
  /** 32 hexadecimal digits; empty turns analytics off. */
  analyticsId: string
  /** Address of the counting script, the identifier appended. Empty turns analytics off. */
  analyticsHost: string
  /** The article that the expanded home banner leads to. */
  bannerArticleUrl: string
  /** Picture shown for a chat party without a logo. */
  defaultAvatar: string
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

export function readSettings(env: ImportMetaEnv = import.meta.env): Settings {
  const serviceOrigin = trimSlash(env.VITE_SERVICE_ORIGIN || pageOrigin())
  return {
    serviceOrigin,
    webSiteOrigin: trimSlash(env.VITE_WEBSITE_ORIGIN || serviceOrigin),
    panoramaServiceDomain: env.VITE_PANORAMA_DOMAIN || 'kujiale.com',
    analyticsId: env.VITE_ANALYTICS_ID || '',
    analyticsHost: env.VITE_ANALYTICS_HOST || '',
    bannerArticleUrl: env.VITE_BANNER_ARTICLE_URL || `${serviceOrigin}/static/article.html`,
    defaultAvatar: env.VITE_DEFAULT_AVATAR || 'static/newStatic/01-img2.png',
  }
}

export const settings: Settings = readSettings()
