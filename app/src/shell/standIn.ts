import { onScopeDispose, shallowRef, type ShallowRef } from 'vue'
import { afterFirstScreen } from '@/service/firstScreen'
import { lazyModule } from '@/service/lazyModule'
import { whenIdle } from './prefetchScreens'
import { whenPicturesOnScreen } from './picturesOnScreen'

export interface StandIn<T> {
  /** The loaded code once it may be drawn; until then the caller draws its stand-in. */
  loaded: ShallowRef<T | null>
  /** Listeners for the element around both, whose focus and presses decide the moment of the hand-over. */
  onFocusIn: () => void
  onFocusOut: (event: FocusEvent) => void
  onPressStart: () => void
}

/**
 * Code of a first screen's control that its first rows need not wait for: it loads once the first screen has
 * what it asked for, the page is idle and the pictures then on screen have come; until then the caller draws
 * the control's own markup with the same behaviour. The code takes the stand-in's place only while that is not
 * in use (neither focused nor pressed), so that no focus, caret or tap is lost on the way; once loaded, a
 * control drawn again takes it at once. If it cannot load, the stand-in stays, as it does where the caller asks
 * for the stand-in only.
 */
export function standInUntilIdle<T>(
  download: () => Promise<T>,
): (options?: { standInOnly?: boolean }) => StandIn<T> {
  const code = lazyModule(download)
  return ({ standInOnly = false } = {}) => {
    const loaded = shallowRef<T | null>(standInOnly ? null : (code.now() ?? null))
    let focusedWithin = false
    let pressed = false
    const handOver = () => {
      const now = code.now()
      if (now && !standInOnly && !focusedWithin && !pressed) loaded.value = now
    }
    let live = true
    onScopeDispose(() => (live = false))
    if (!loaded.value && !standInOnly)
      afterFirstScreen(() =>
        whenIdle(() =>
          whenPicturesOnScreen().then(() => {
            if (live) code.load().then(handOver, () => undefined)
          }),
        ),
      )

    const onFocusIn = () => (focusedWithin = true)
    function onFocusOut(event: FocusEvent) {
      const around = event.currentTarget as HTMLElement | null
      focusedWithin = around?.contains(event.relatedTarget as Node | null) ?? false
      handOver()
    }
    // A press ends after its click, which the browser sends in the same task as the release.
    function onPressStart() {
      pressed = true
      const release = () => {
        document.removeEventListener('pointerup', release, true)
        document.removeEventListener('pointercancel', release, true)
        setTimeout(() => {
          pressed = false
          handOver()
        })
      }
      document.addEventListener('pointerup', release, true)
      document.addEventListener('pointercancel', release, true)
    }
    return { loaded, onFocusIn, onFocusOut, onPressStart }
  }
}
