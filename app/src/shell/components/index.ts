import type { App } from 'vue'
import { getImgUrl } from '../filters'
import MobNavTitle from './MobNavTitle.vue'
import SInput from './SInput.vue'
import SSelect from './SSelect.vue'
import SUpload from './SUpload.vue'

export { default as DetailHeader } from './DetailHeader.vue'
export { default as HeightHeader } from './HeightHeader.vue'
export { default as LoadMoreIndicator } from './LoadMoreIndicator.vue'
export { default as MobNavTitle } from './MobNavTitle.vue'
export { default as PubList } from './PubList.vue'
export { default as RefreshIndicator } from './RefreshIndicator.vue'
export { default as SInput } from './SInput.vue'
export { default as SSelect } from './SSelect.vue'
export { default as SUpload } from './SUpload.vue'
export type { PickerEntry, PickerSlot } from './selectColumns'

/**
 * The title bar, the three form fields and the image filter, for every screen.
 * Vue looks a tag up by its camel and Pascal case too, so `MobNavTitle` also answers to
 * `<mob-nav-title>` and `<mobNavTitle>`, and `SInput` to `<s-input>`.
 */
export function registerGlobalComponents(app: App): void {
  app.component('MobNavTitle', MobNavTitle)
  app.component('SInput', SInput)
  app.component('SSelect', SSelect)
  app.component('SUpload', SUpload)
  app.config.globalProperties.getImgUrl = getImgUrl
}
