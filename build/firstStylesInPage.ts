import { dirname } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The first screens' style sheets, written into the page: it paints without a further round trip per sheet.
 * Each sheet keeps a link of its own address, disabled and so never fetched, for the later screens' loader
 * reads the page's style sheet links to know what is there already and would otherwise add it once more.
 */
export function firstStylesInPage(): Plugin {
  const sheetLink = /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g
  return {
    name: 'morvela:first-styles-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        return html.replace(sheetLink, (link, file: string) => {
          const sheet = bundle[file]
          if (sheet?.type !== 'asset') throw new Error(`the page names a style sheet ${file} the build lacks`)
          const css = String(sheet.source)
            // The sheet's own addresses are relative to its folder; the page is one folder up.
            .replace(/url\((["']?)\.\/(?!\.)/g, `url($1./${dirname(file)}/`)
          if (/<\/style/i.test(css)) throw new Error(`${file} cannot be written into the page`)
          return `<style>${css}</style>${link.replace(/>$/, ' disabled>')}`
        })
      },
    },
  }
}
