import { defineAsyncComponent, type App } from 'vue'
import { getImgUrl } from '../imageFilter'

export type { PickerEntry, PickerSlot } from './selectColumns'

/**
 * The title bar, the three form fields and the image filter, for every screen.
 * Vue looks a tag up by its camel and Pascal case too, so `MobNavTitle` also answers to
 * `<mob-nav-title>` and `<mobNavTitle>`, and `SInput` to `<s-input>`.
 * Each field loads with the first screen that shows it: the pickers alone would weigh about
 * 10 KB gzip on the home screen, which uses none of them. Screens that import a component
 * directly take it from its own file.
 */
export function registerGlobalComponents(app: App): void {
  app.component(
    'MobNavTitle',
    defineAsyncComponent(() => import('./MobNavTitle.vue')),
  )
  app.component(
    'SInput',
    defineAsyncComponent(() => import('./SInput.vue')),
  )
  app.component(
    'SSelect',
    defineAsyncComponent(() => import('./SSelect.vue')),
  )
  app.component(
    'SUpload',
    defineAsyncComponent(() => import('./SUpload.vue')),
  )
  app.config.globalProperties.getImgUrl = getImgUrl
}
