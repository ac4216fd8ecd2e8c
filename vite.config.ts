import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Vant's icon style sheet carries its font inline as base64 (about 28 KB gzip of render-blocking CSS)
 * and falls back to an outside font host. Serve the font as a file of our own instead, swapped in when loaded.
 */
function vantIconFontAsFile(): Plugin {
  const cacheDir = fileURLToPath(new URL('./node_modules/.cache/morvela/', import.meta.url))
  return {
    name: 'morvela:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return undefined
      const inline = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/.exec(code)
      if (!inline) return undefined
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(inline[1], 'base64'))
      const url = relative(dirname(id.split('?')[0]), file).split(sep).join('/')
      // Every glyph of the font is 1em wide: a box of that width keeps the layout still while it loads.
      return code
        .replace(inline[0], `src:url("${url}") format("woff2")`)
        .replace('font-display:auto', 'font-display:swap')
        .replace('.van-icon:before{display:inline-block}', '.van-icon:before{display:inline-block;width:1em}')
    },
  }
}

/**
 * Writes a .br and a .gz beside every text file of the build, for the service to send as they are
 * (no compression work per request). Skipped where compressing would not make the file smaller.
 */
function precompressed(): Plugin {
  return {
    name: 'morvela:precompressed',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir
      if (!dir) return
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
        const gz = gzipSync(content, { level: 9 })
        if (br.length < content.length) writeFileSync(`${path}.br`, br)
        if (gz.length < content.length) writeFileSync(`${path}.gz`, gz)
      }
    },
  }
}

/**
 * Session detection asks these two, one after the other, before the first screen can show anything; the page
 * asks for both at once, alongside the app's code, and the app's own requests take the answers.
 * The paths are those of `Current` in the store.
 */
function sessionPreloads(): Plugin {
  let origin = ''
  return {
    name: 'morvela:session-preloads',
    apply: 'build',
    configResolved(config) {
      origin = String(config.env.VITE_SERVICE_ORIGIN ?? '').replace(/\/+$/, '')
    },
    transformIndexHtml: () =>
      ['/api/v1/users/current', '/api/v2/company/current_company'].map((path) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'fetch', crossorigin: 'use-credentials', href: origin + path },
        injectTo: 'head' as const,
      })),
  }
}

const serviceTarget = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vantIconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    sessionPreloads(),
    precompressed(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
  server: {
    proxy: {
      '/api': serviceTarget,
      '/static': serviceTarget,
      '/chatim': { target: serviceTarget.replace(/^http/, 'ws'), ws: true },
    },
  },
})
