import type { Plugin } from 'vite'

const APP_SOURCE = /[\\/]app[\\/]src[\\/].*\.(?:ts|vue)$/
const MAIN = /[\\/]app[\\/]src[\\/]main\.ts$/
/** Vant's per-component style sheets and style modules: the whole kit's one sheet replaces them. */
const VANT_PIECE_STYLE = /[\\/]vant[\\/]es[\\/](?:.+[\\/]style[\\/]index\.m?js|.+\.css)$/

/**
 * The same app built the way a first version would be: the whole kit registered with its full style sheet
 * (its icon font inline), and every `import()` made static, so that one entry chunk holds every screen.
 * The reference the real build's size and speed are read against.
 */
export function naiveBuild(): Plugin {
  return {
    name: 'morvela-bench:naive-build',
    enforce: 'pre',
    config(config) {
      // The real build names the home screens' chunks in the page (here they are part of the entry) and the
      // home route's icon cut (here the whole kit's style sheet carries the whole font).
      const flatten = (list: unknown[]): unknown[] =>
        list.flatMap((item) => (Array.isArray(item) ? flatten(item) : [item]))
      const named = ['morvela:home-screens-preloaded', 'morvela:icon-font-preloaded']
      for (const plugin of flatten(config.plugins ?? []))
        if (named.includes((plugin as Plugin | null)?.name ?? ''))
          delete (plugin as Plugin).transformIndexHtml
    },
    load(id) {
      return VANT_PIECE_STYLE.test(id.split('?')[0]) ? '' : undefined
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!APP_SOURCE.test(file) || file.includes('node_modules')) return undefined
      const hoisted: string[] = []
      // `typeof import('…')` names a type, not a load: left alone.
      let out = code.replace(
        /(?<!typeof\s+)\bimport\(\s*(['"][^'"]+['"])\s*\)/g,
        (_match, specifier: string) => {
          const name = `__naive${hoisted.length}`
          hoisted.push(`import * as ${name} from ${specifier}`)
          return `Promise.resolve(${name})`
        },
      )
      if (MAIN.test(file)) {
        hoisted.push("import __Vant from 'vant'", "import 'vant/lib/index.css'")
        out = out.replace(/const app = createApp\(App\)\n/, 'const app = createApp(App)\napp.use(__Vant)\n')
        if (!out.includes('app.use(__Vant)')) throw new Error('naive build: main.ts no longer creates `app`')
      }
      if (hoisted.length === 0) return undefined
      if (file.endsWith('.vue')) {
        // Inside a single-file component the imports belong in its script block.
        const script = /<script[^>]*>/.exec(out)
        if (!script) return undefined
        const at = script.index + script[0].length
        return { code: `${out.slice(0, at)}\n${hoisted.join('\n')}\n${out.slice(at)}`, map: null }
      }
      return { code: `${hoisted.join('\n')}\n${out}`, map: null }
    },
  }
}
