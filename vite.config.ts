import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'

/** The two cuts of Vant's icon font (app/src/shell/iconFont/): the home route's icons, the other first screens'. */
const ICON_CUTS = ['home', 'firstScreens'] as const
const iconFontDir = fileURLToPath(new URL('./app/src/shell/iconFont/', import.meta.url))

/**
 * Vant's icon style sheet carries its font inline as base64 (about 28 KB gzip of render-blocking CSS)
 * and falls back to an outside font host. Serve the font as a file of our own instead, swapped in when loaded,
 * and beside it two cuts of the few icons the first screens show: declared last, they are the faces the
 * browser picks for those icons, so a first screen never waits for the whole font, and the home route's
 * own cut is named by the page (`iconFontPreloaded`). Each face is fetched only once an icon of its own shows.
 */
function vantIconFontAsFile(): Plugin {
  const cacheDir = fileURLToPath(new URL('./node_modules/.cache/morvela/', import.meta.url))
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
 * base64 costs a third more that gzip does not win back.
 */
function iconFontPreloaded(): Plugin {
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
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `./${font.fileName}`,
            },
            injectTo: 'head' as const,
          },
        ]
      },
    },
  }
}

/** Files from this size up get their .gz from zopfli: some 4 % smaller than zlib's best, but ~100 ms a file. */
const ZOPFLI_FROM_BYTES = 16 * 1024

type Zopfli = typeof import('@gfx/zopfli')

/**
 * Writes a .br and a .gz beside every text file of the build, for the service to send as they are
 * (no compression work per request). Skipped where compressing would not make the file smaller.
 */
function precompressed(): Plugin {
  return {
    name: 'morvela:precompressed',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir
      if (!dir) return
      // A worktree whose packages predate zopfli still builds, with zlib's gzip and a warning.
      const zopfli = await import('@gfx/zopfli').catch((): Zopfli | undefined => undefined)
      if (!zopfli) this.warn('@gfx/zopfli is not installed (npm ci): the .gz files come from zlib')
      for (const fileName of Object.keys(bundle)) {
        if (!/\.(?:js|css|html|svg|json)$/.test(fileName)) continue
        const path = join(dir, fileName)
        const content = readFileSync(path)
        const br = brotliCompressSync(content, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        })
        const gz =
          zopfli && content.length >= ZOPFLI_FROM_BYTES
            ? await zopfli.gzipAsync(content, { numiterations: 15 })
            : gzipSync(content, { level: 9 })
        if (br.length < content.length) writeFileSync(`${path}.br`, br)
        if (gz.length < content.length) writeFileSync(`${path}.gz`, gz)
      }
    },
  }
}

/**
 * Session detection asks these two, one after the other, before the first screen can show anything. The
 * service writes their answers, and the home list's first page, into the page it serves (the empty
 * `startup-answers` block below, filled by server/src/routes/appPage.ts). A page without them (the shell that
 * the service worker keeps) starts both checks at once, alongside the app's code, and leaves the replies for
 * the start-up detection alone (app/src/service/startupAnswers.ts), which drops what it did not take. A preload
 * link would not do: the browser hands a preloaded reply to whichever later request asks for the same address,
 * so a company's check after a job seeker's logout would read the job seeker's stale answer.
 * The paths are those of `Current` and `CurrentCompany` in the catalogue.
 */
function sessionChecks(): Plugin {
  let origin = ''
  return {
    name: 'morvela:session-checks',
    apply: 'build',
    configResolved(config) {
      origin = String(config.env.VITE_SERVICE_ORIGIN ?? '').replace(/\/+$/, '')
    },
    transformIndexHtml: () => {
      const paths = ['/api/v1/users/current', '/api/v2/company/current_company']
      const checks = paths
        .map((path) => `${JSON.stringify(path)}:ask(${JSON.stringify(origin + path)})`)
        .join(',')
      // A reply left untaken must not report an unhandled failure: each promise gets a handler of its own.
      const children =
        'if(!document.getElementById("startup-answers").textContent){' +
        'var ask=function(u){var p=fetch(u,{method:"GET",credentials:"include",headers:{Accept:"application/json"}});' +
        'p.catch(function(){});return p};' +
        `window.__morvelaStartup={${checks}};}`
      return [
        {
          tag: 'script',
          attrs: { type: 'application/json', id: 'startup-answers' },
          children: '',
          injectTo: 'head' as const,
        },
        { tag: 'script', children, injectTo: 'head' as const },
      ]
    },
  }
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/** The files a set of screens needs beyond those in `loaded` (which it extends): their chunks and their CSS. */
function screenFiles(bundle: Bundle, screens: string[], loaded: Set<string>) {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (fileName: string) => {
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk' || loaded.has(fileName)) return
    loaded.add(fileName)
    scripts.push(fileName)
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
    chunk.imports.forEach(visit)
  }
  for (const screen of screens) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(screen)))
    if (!chunk) throw new Error(`no chunk for the screen ${screen}`)
    visit(chunk.fileName)
  }
  return { scripts, styles: [...styles] }
}

/** The entry's own files: the page loads them whatever the address. */
function entryFiles(bundle: Bundle): Set<string> {
  const entry = Object.values(bundle).find((output) => output.type === 'chunk' && output.isEntry)
  return new Set<string>(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : [])
}

/**
 * The home route draws the frame and the home list, both lazy screens: left to themselves they are found only
 * once the entry has run. The page names them, and all they import, beside the entry, so that they arrive in
 * the same wave; their styles are fetched then too and applied when the screens mount.
 */
function homeScreensPreloaded(screens: string[]): Plugin {
  return {
    name: 'morvela:home-screens-preloaded',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle
        if (!bundle) return []
        const { scripts, styles } = screenFiles(bundle, screens, entryFiles(bundle))
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/**
 * A page opened at another screen's address (a shared link, a web view that kept its last address) would find
 * that screen's code only once the entry has run. A small script of the page reads the address and names the
 * screen's files beside the entry, so that they arrive in the same wave. Paths are matched as the router
 * matches them, without regard to case; the files of the home screens are left out, the page names them anyway.
 * They come at a low priority: the entry, which the page's first paint and every screen need first, goes ahead.
 * A screen of one record also has its first GETs started there (`$1` stands for the path's first group): they
 * are the requests the screen makes as it opens, left for it under `window.__morvelaScreen`
 * (app/src/service/startupAnswers.ts), which drops them once the app moves on from its first screen.
 */
function screensByAddress(
  table: Array<{ path: string; screens: string[]; gets?: string[] }>,
  home: string[],
): Plugin {
  let origin = ''
  return {
    name: 'morvela:screens-by-address',
    apply: 'build',
    configResolved(config) {
      origin = String(config.env.VITE_SERVICE_ORIGIN ?? '').replace(/\/+$/, '')
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle
        if (!bundle) return []
        const known = entryFiles(bundle)
        screenFiles(bundle, home, known)
        // Each file once, named by its place in the list: the rows share most of their files.
        const files: string[] = []
        const at = (file: string) => {
          const name = file.replace(/^assets\//, '')
          if (!files.includes(name)) files.push(name)
          return files.indexOf(name)
        }
        const rows = table.map(({ path, screens, gets }) => {
          const { scripts, styles } = screenFiles(bundle, screens, new Set(known))
          return [path, scripts.map(at), styles.map(at), gets ?? []]
        })
        // A reply left untaken must not report an unhandled failure: each promise gets a handler of its own.
        const children =
          `(function(){var p=location.hash.replace(/^#/,"").split("?")[0],o=${JSON.stringify(origin)},` +
          `f=${JSON.stringify(files)},t=${JSON.stringify(rows)};` +
          'function add(r,i,s){var l=document.createElement("link");l.rel=r;l.href="./assets/"+f[i];' +
          'l.crossOrigin="";l.fetchPriority="low";if(s)l.as="style";document.head.appendChild(l)}' +
          'for(var i=0;i<t.length;i++){var m=new RegExp(t[i][0],"i").exec(p);if(!m)continue;' +
          't[i][1].forEach(function(h){add("modulepreload",h)});t[i][2].forEach(function(h){add("preload",h,1)});' +
          'var a=window.__morvelaScreen={};t[i][3].forEach(function(u){u=u.replace("$1",m[1]);' +
          'var q=fetch(o+u,{method:"GET",credentials:"include",headers:{Accept:"application/json"}});' +
          'q.catch(function(){});a[u]=q});break}})()'
        return [{ tag: 'script', children, injectTo: 'head' as const }]
      },
    },
  }
}

/**
 * The table of the other screens' code (app/src/shell/screens.ts) and the rest of the catalogue load with the
 * first screen after the home list. A page opened on another screen needs them at once: there the page names
 * them beside the entry.
 */
function screenTableForOtherRoutes(modules: string[]): Plugin {
  return {
    name: 'morvela:screen-table-for-other-routes',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = modules.map((module) => {
          const chunk = Object.values(context.bundle ?? {}).find(
            (output) => output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(module)),
          )
          if (!chunk) throw new Error(`no chunk for ${module}`)
          return `./${chunk.fileName}`
        })
        const children =
          `if(!/^#?\\/?(?:\\?|$)/.test(location.hash))${JSON.stringify(files)}.forEach(function(f){` +
          'var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;' +
          'document.head.appendChild(l)})'
        return [{ tag: 'script', children, injectTo: 'head' as const }]
      },
    },
  }
}

/**
 * The first screens' style sheets, written into the page: it paints without a further round trip per sheet.
 * Each sheet keeps a link of its own address, disabled and so never fetched, for the later screens' loader
 * reads the page's style sheet links to know what is there already and would otherwise add it once more.
 */
function firstStylesInPage(): Plugin {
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

/**
 * The installable app: its manifest, and a service worker that keeps the built shell (page, scripts, styles,
 * font, packaged pictures) and the service's own pictures once seen, so that a second visit paints with no
 * network. The API, the chat and the service's own pages always go to the network.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Morvela 家居行业招聘',
      short_name: 'Morvela',
      description: 'Morvela 家居行业招聘',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#f7f8fa',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg,gif,svg}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      // Only the app's own page falls back to the kept shell; the sandbox pages and the rest stay the service's.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:index\.html)?$/],
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Uploads (licences and identity papers among them) are left to the browser's own cache rules.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && url.pathname.startsWith('/static/') && !url.pathname.startsWith('/static/uploads/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'service-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}

const HOME_SCREENS = ['/src/shell/Layout.vue', '/src/market/HomeList.vue']
/** The screens most often opened straight from an address, by the route paths that open them. */
const SCREENS_BY_ADDRESS = [
  {
    path: '^/position/(\\d+)/?$',
    screens: ['/src/market/PositionView.vue'],
    gets: ['/api/v2/company/job_detail?id=$1'],
  },
  {
    path: '^/talent/(\\d+)/?$',
    screens: ['/src/market/TalentDetail.vue'],
    gets: [
      '/api/v2/company/tourist_get_labels?_users_id=$1',
      '/api/v2/company/get_resume_detail_by_Id?id=$1',
      '/api/v2/company/tourist_get_kuworks?_users_id=$1',
    ],
  },
  { path: '^/company/\\d+/?$', screens: ['/src/market/CompanyDetail.vue'] },
  { path: '^/company/?$', screens: ['/src/market/CompanyHome.vue'] },
  { path: '^/chat/?$', screens: ['/src/chat/ChatLayout.vue', '/src/chat/ChatList.vue'] },
  { path: '^/mine/?$', screens: ['/src/mine/MineHub.vue'] },
]

const serviceTarget = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vantIconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    sessionChecks(),
    homeScreensPreloaded(HOME_SCREENS),
    screensByAddress(SCREENS_BY_ADDRESS, HOME_SCREENS),
    screenTableForOtherRoutes(['/src/shell/screens.ts', '/src/service/catalogue.ts']),
    iconFontPreloaded(),
    firstStylesInPage(),
    installableApp(),
    precompressed(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  // Every component is written with the Composition API: the runtime needs none of the Options API.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    // The icon cuts stay files (see iconFontPreloaded).
    assetsInlineLimit: (file) => (file.startsWith(iconFontDir) ? false : undefined),
    rolldownOptions: {
      output: {
        // The home route in one chunk with all it imports, rather than some forty small ones: a phone on a slow
        // network pays a round trip for every few files. Later screens import what they share from it.
        codeSplitting: {
          groups: [
            {
              name: 'home',
              test: /app[\\/]src[\\/](?:shell[\\/]Layout\.vue|market[\\/]HomeList\.vue|main\.ts)|rolldown[\\/]runtime\.js$/,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': serviceTarget,
      '/static': serviceTarget,
      '/chatim': { target: serviceTarget.replace(/^http/, 'ws'), ws: true },
    },
  },
})
