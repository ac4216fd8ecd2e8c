import { readFileSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** Files from this size up get their .gz from zopfli: some 4 % smaller than zlib's best, but ~100 ms a file. */
const ZOPFLI_FROM_BYTES = 16 * 1024

type Zopfli = typeof import('@gfx/zopfli')

/**
 * Writes a .br and a .gz beside every text file of the build, for the service to send as they are
 * (no compression work per request). Skipped where compressing would not make the file smaller.
 */
export function precompressed(): Plugin {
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
