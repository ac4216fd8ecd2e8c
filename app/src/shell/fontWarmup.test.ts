import { describe, expect, it } from 'vitest'
import { TEXT_SIZES, TEXT_WEIGHTS, warmFonts } from './fontWarmup'

describe('warmFonts', () => {
  it('lays out one line per text style, one per idle moment, and leaves nothing in the page', () => {
    const idle: Array<() => void> = []
    const laidOut: string[] = []
    const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
      configurable: true,
      get(this: HTMLElement) {
        // Laid out while in the page, off screen and out of the accessibility tree.
        expect(this.isConnected).toBe(true)
        expect(this.getAttribute('aria-hidden')).toBe('true')
        expect(this.style.visibility).toBe('hidden')
        laidOut.push(`${this.style.fontSize} ${this.style.fontWeight}`)
        return 0
      },
    })
    try {
      const before = document.body.innerHTML
      warmFonts((work) => idle.push(work))
      expect(laidOut).toEqual([])

      idle.shift()!()
      expect(laidOut).toEqual([`${TEXT_SIZES[0]}px ${TEXT_WEIGHTS[0]}`])
      expect(idle).toHaveLength(1)
      while (idle.length > 0) idle.shift()!()

      expect(laidOut).toHaveLength(TEXT_SIZES.length * TEXT_WEIGHTS.length)
      expect(new Set(laidOut).size).toBe(laidOut.length)
      expect(document.body.innerHTML).toBe(before)
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', read)
    }
  })
})
