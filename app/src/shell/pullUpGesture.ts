import { reactive, type Ref } from 'vue'
import { PullUp } from './pullUp'

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
}

/**
 * The one-finger pull-up of a scrolling element: `enabled` says whether more may be loaded, `load` is
 * asked once per pull and released gesture, and the pull rests until what it answers has settled.
 */
export function usePullUpGesture(
  scroller: Ref<HTMLElement | null>,
  enabled: () => boolean,
  load: () => unknown,
) {
  const pull = reactive(new PullUp())

  function onTouchStart(event: TouchEvent): void {
    const el = scroller.value
    if (!el || event.touches.length !== 1) return
    pull.start(event.touches[0].clientY, atEnd(el), enabled())
  }

  function onTouchMove(event: TouchEvent): void {
    if (event.touches.length !== 1) return
    if (pull.move(event.touches[0].clientY) && event.cancelable) event.preventDefault()
  }

  async function onTouchEnd(): Promise<void> {
    if (!pull.end()) return
    try {
      await load()
    } finally {
      pull.done()
    }
  }

  return { pull, onTouchStart, onTouchMove, onTouchEnd }
}
