/*
 * Runs warmFonts against an idle queue held in an array and a replaced offsetWidth getter, so each
 * forced layout leaves a line of text in a log. The test takes callbacks off the queue one at a
 * time and checks the log after each. It ends by checking the total, the lack of repeats and that
 * the body's markup is as it was.
 */
import { describe, expect, it } from 'vitest'
import cuts from './iconFont/first-screen.json'
import { ICON_SIZES, TEXT_SIZES, TEXT_WEIGHTS, warmFonts } from './fontWarmup'

describe('warmFonts', () => {
  it('lays out the next screens’ icons, then one line per text style, one per idle moment, leaving nothing', () => {
    const idle: Array<() => void> = []
    const laidOut: string[] = []
    // The prototype is shared by every element, so the original getter is kept and put back in the
    // finally block even when an expectation fails.
    const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
      configurable: true,
      get(this: HTMLElement) {
        // Laid out while in the page, off screen and out of the accessibility tree.
        expect(this.isConnected).toBe(true)
        expect(this.getAttribute('aria-hidden')).toBe('true')
        expect(this.style.visibility).toBe('hidden')
        laidOut.push(
          this.style.fontFamily === 'vant-icon'
            ? `icons ${this.style.fontSize} ${[...(this.textContent ?? '')].map((char) => char.codePointAt(0)!.toString(16)).join(',')}`
            : `${this.style.fontSize} ${this.style.fontWeight}`,
        )
        return 0
      },
    })
    try {
      const before = document.body.innerHTML
      warmFonts((work) => idle.push(work))
      expect(laidOut).toEqual([])

      idle.shift()!()
      // The characters of the next screens' own cut of the icon font, which the browser then fetches, in
      // each size those screens draw icons in.
      expect(laidOut).toEqual([`icons ${ICON_SIZES[0]}px ${cuts.firstScreens.codepoints.join(',')}`])
      for (const size of ICON_SIZES.slice(1)) {
        idle.shift()!()
        expect(laidOut.at(-1)).toBe(`icons ${size}px ${cuts.firstScreens.codepoints.join(',')}`)
      }
      idle.shift()!()
      expect(laidOut.at(-1)).toBe(`${TEXT_SIZES[0]}px ${TEXT_WEIGHTS[0]}`)
      // Each callback queues the next only after its own layout, so there is never more than one
      // waiting.
      expect(idle).toHaveLength(1)
      // The last callback finds no style left and queues nothing, which ends the loop: 2 icon
      // sizes and 8 × 3 text styles make 26 layouts in 27 callbacks.
      while (idle.length > 0) idle.shift()!()

      expect(laidOut).toHaveLength(ICON_SIZES.length + TEXT_SIZES.length * TEXT_WEIGHTS.length)
      expect(new Set(laidOut).size).toBe(laidOut.length)
      expect(document.body.innerHTML).toBe(before)
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', read)
    }
  })
})
