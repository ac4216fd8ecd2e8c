/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A build may leave these unset, so code that reads one must handle undefined.
   */
  readonly VITE_SERVICE_ORIGIN?: string
  readonly VITE_WEBSITE_ORIGIN?: string
  readonly VITE_PANORAMA_DOMAIN?: string
  readonly VITE_ANALYTICS_ID?: string
  readonly VITE_ANALYTICS_HOST?: string
  readonly VITE_BANNER_ARTICLE_URL?: string
  readonly VITE_DEFAULT_AVATAR?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives TypeScript a general component type for `.vue` imports, without their own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
