import { defineAsyncComponent, type App, type Component } from 'vue'
import { getImgUrl } from '../imageFilter'
import type { GlobalComponentName } from '../screens'

export type { PickerEntry, PickerSlot } from './selectColumns'

/**
 * The title bar, the three form fields and the image filter, for every screen.
 * Vue looks a tag up by its camel and Pascal case too, so `MobNavTitle` also answers to
 * `<mob-nav-title>` and `<mobNavTitle>`, and `SInput` to `<s-input>`.
 * Each loads with the first screen that shows it (from the screens' table, shell/screens.ts): the
 * pickers alone would weigh about 10 KB gzip on the home screen, which uses none of them. Screens
 * that import a component directly take it from its own file.
 */
const GLOBAL_COMPONENTS: GlobalComponentName[] = ['MobNavTitle', 'SInput', 'SSelect', 'SUpload']

export function registerGlobalComponents(app: App): void {
  for (const name of GLOBAL_COMPONENTS)
    app.component(
      name,
      defineAsyncComponent(
        async (): Promise<Component> => (await (await import('../screens')).globalComponents[name]()).default,
      ),
    )
  app.config.globalProperties.getImgUrl = getImgUrl
}
