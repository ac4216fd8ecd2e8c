import cuts from './iconFont/first-screen.json'
import type { Idle } from './prefetchScreens'

/** The type sizes and weights the app's screens draw text in (Vant's scale and the screens' own). */
export const TEXT_SIZES = [10, 12, 13, 14, 15, 16, 18, 20] as const
export const TEXT_WEIGHTS = [400, 600, 700] as const
/** The sizes the next screens draw Vant's icons in: its default, and a small button's (1.2em of its 12 px). */
export const ICON_SIZES = [16, 14.4] as const

// Chinese, Latin and digits: each takes its own font of the page's font list.
const SAMPLE = '职位详情加载中 Morvela 0123456789k'

/** Vant's icons of the screens opened from the first ones: their own cut of the icon font (build/iconFont.ts). */
const NEXT_SCREEN_ICONS = String.fromCodePoint(
  ...cuts.firstScreens.codepoints.map((hex) => Number.parseInt(hex, 16)),
)

/**
 * The first run of text in a size or weight that the page has not drawn yet makes the layout look up a font
 * for it, for each family of the font list: tens of milliseconds on a slow phone, in the layout of the
 * screen a tap opens. These look-ups are made beforehand, one style per idle moment, on a line laid out off
 * the page and removed at once. The browser keeps the fonts it found; nothing stays in the page.
 * First the next screens' icons: laid out, they fetch their cut of the icon font, which the screen a tap
 * opens would otherwise fetch in its first layout, drawing its icons again once it is in. Each size of a web
 * font is a look-up of its own too (the browser asks how to draw that size: ~2 ms at 4× CPU).
 */
export function warmFonts(idle: Idle, doc: Document = document): void {
  const lines = [
    ...ICON_SIZES.map((size) => ({
      style: `font-family:vant-icon;font-size:${size}px`,
      text: NEXT_SCREEN_ICONS,
    })),
    ...TEXT_SIZES.flatMap((size) =>
      TEXT_WEIGHTS.map((weight) => ({ style: `font-size:${size}px;font-weight:${weight}`, text: SAMPLE })),
    ),
  ]
  const next = () => {
    const style = lines.shift()
    if (!style) return
    const line = doc.createElement('div')
    line.setAttribute('aria-hidden', 'true')
    line.style.cssText = `position:absolute;top:0;left:-10000px;visibility:hidden;white-space:nowrap;contain:layout style;${style.style}`
    line.textContent = style.text
    doc.body.appendChild(line)
    // Reading its width lays the line out, which is where the fonts are looked up (and a web font fetched).
    void line.offsetWidth
    line.remove()
    idle(next)
  }
  idle(next)
}
