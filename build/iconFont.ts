import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

/**
 * The two cuts of Vant's icon font (app/src/shell/iconFont/): the home route's icons, and the other first screens'
 * with the conversation's buttons (opened from the chat list, it would otherwise wait for the whole font).
 */
const ICON_CUTS = ['home', 'firstScreens'] as const
export const iconFontDir = fileURLToPath(new URL('../app/src/shell/iconFont/', import.meta.url))

/**
 * Vant's icon style sheet carries its font inline as base64 (about 28 KB gzip of render-blocking CSS)
 * and falls back to an outside font host. Serve the font as a file of our own instead, swapped in when loaded,
 * and beside it two cuts of the few icons the first screens show: declared last, they are the faces the
 * browser picks for those icons, so a first screen never waits for the whole font, and the home route's
 * own cut is named by the page (`iconFontPreloaded`). Each face is fetched only once an icon of its own shows.
 */
export function vantIconFontAsFile(): Plugin {
  const cacheDir = fileURLToPath(new URL('../node_modules/.cache/morvela/', import.meta.url))
  const cuts = JSON.parse(readFileSync(join(iconFontDir, 'first-screen.json'), 'utf8')) as Record<
    (typeof ICON_CUTS)[number],
    { names: string[]; codepoints: string[] }
  >
  const firstNames = new Set(ICON_CUTS.flatMap((cut) => cuts[cut].names))
  const iconRule = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g
  const laterClasses = join(cacheDir, 'vant-icon-classes.css')
  return {
    name: 'morvela:vant-icon-font',
    enforce: 'pre',
    // The classes of the other icons, a style sheet of their own (app/src/shell/lateStyles.ts).
    resolveId: (id) => (id === 'virtual:vant-icon-classes.css' ? laterClasses : undefined),
    load(id) {
      if (id !== laterClasses) return undefined
      const css = readFileSync(fileURLToPath(import.meta.resolve('vant/es/icon/index.css')), 'utf8')
      return [...css.matchAll(iconRule)]
        .filter(([, name]) => !firstNames.has(name))
        .map(([rule]) => rule)
        .join('')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return undefined
      const inline = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/.exec(code)
      if (!inline) return undefined
      mkdirSync(cacheDir, { recursive: true })
      const whole = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(whole, Buffer.from(inline[1], 'base64'))
      const from = (target: string) => relative(dirname(file), target).split(sep).join('/')
      const faces = ICON_CUTS.map((cut) => {
        // A cut must hold the very glyphs that this Vant draws for its names.
        const codepoints = cuts[cut].names.map((name) => {
          const rule = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"`).exec(code)
          if (!rule) throw new Error(`Vant has no icon ${name}`)
          return rule[1]
        })
        if (codepoints.join() !== cuts[cut].codepoints.join()) {
          throw new Error("The first screens' icon font is out of date: run scripts/subsetIconFont.sh")
        }
        return (
          '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;' +
          `src:url("${from(join(iconFontDir, `${cut}.woff2`))}") format("woff2");` +
          `unicode-range:${codepoints.map((point) => `U+${point}`).join(',')}}`
        )
      })
      // Every glyph of the font is 1em wide: a box of that width keeps the layout still while it loads.
      return (
        code
          .replace(iconRule, (rule, name: string) => (firstNames.has(name) ? rule : ''))
          .replace(inline[0], `src:url("${from(whole)}") format("woff2");unicode-range:U+E000-F8FF`)
          .replace('font-display:auto', 'font-display:swap')
          .replace(
            '.van-icon:before{display:inline-block}',
            '.van-icon:before{display:inline-block;width:1em}',
          ) + faces.join('')
      )
    },
  }
}

/**
 * The home route's icon cut, named by the page, so that it arrives with the scripts rather than once the
 * first icons are drawn. A file rather than base64 in the page's style: woff2 is compressed already, and
 * base64 costs a third more that gzip does not win back. Only on the frame's addresses (`frame`, a pattern
 * of route paths), whose tab bar draws those icons: a page opened at another screen would fetch it beside
 * the entry for nothing, and fetches it once an icon of that cut shows.
 */
export function iconFontPreloaded(frame: string): Plugin {
  const cut = `iconFont/${ICON_CUTS[0]}.woff2`
  return {
    name: 'morvela:icon-font-preloaded',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'asset' && output.originalFileNames.some((name) => name.endsWith(cut)),
        )
        if (!font) throw new Error(`the build has no file for ${cut}`)
        const children =
          `if(new RegExp(${JSON.stringify(frame)},"i").test(location.hash.replace(/^#/,"").split("?")[0])){` +
          'var l=document.createElement("link");l.rel="preload";l.as="font";l.type="font/woff2";l.crossOrigin="";' +
          `l.href=${JSON.stringify(`./${font.fileName}`)};document.head.appendChild(l)}`
        return [{ tag: 'script', children, injectTo: 'head' as const }]
      },
    },
  }
}
