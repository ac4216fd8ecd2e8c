/*
 * Augments Vue's own interfaces, so that type checking knows these tags and getImgUrl in
 * templates; the imports are types alone and load nothing at run time.
 */
import type { getImgUrl } from '../filters'
import type MobNavTitle from './MobNavTitle.vue'
import type SInput from './SInput.vue'
import type SSelect from './SSelect.vue'
import type SUpload from './SUpload.vue'

// What registerGlobalComponents gives every template.
declare module 'vue' {
  interface GlobalComponents {
    MobNavTitle: typeof MobNavTitle
    SInput: typeof SInput
    SSelect: typeof SSelect
    SUpload: typeof SUpload
  }
  interface ComponentCustomProperties {
    getImgUrl: typeof getImgUrl
  }
}

export {}
