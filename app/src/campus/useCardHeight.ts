import { computed, ref } from 'vue'
import { useWindowSize } from '@vant/use'
import { useElementSize } from '@vueuse/core'

/** The height left under a card's title bar (drawn a moment later: it loads on its own), for the content. */
export function useCardHeight() {
  const titleBar = ref<HTMLElement | null>(null)
  const { height: titleHeight } = useElementSize(titleBar, undefined, { box: 'border-box' })
  const { height } = useWindowSize()
  return { titleBar, contentHeight: computed(() => Math.max(height.value - titleHeight.value, 0)) }
}
