import { relative } from 'node:path'
import type { Plugin } from 'vite'
import type { GraphChunk } from './homeLoad.js'

/** The file, beside the built page, that lists each chunk's modules and what it imports. */
export const CHUNK_GRAPH = 'chunk-graph.json'

/** Writes the build's chunk graph for the bench to read which files the home route needs. */
export function chunkGraph(): Plugin {
  let root = ''
  return {
    name: 'morvela-bench:chunk-graph',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // After Vite's own plugins, which drop an entry chunk left empty once its modules went to a group.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const graph: Record<string, GraphChunk> = {}
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue
          graph[output.fileName] = {
            modules: output.moduleIds.map((id) => relative(root, id.split('?')[0]).split('\\').join('/')),
            imports: output.imports,
            dynamicImports: output.dynamicImports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          }
        }
        this.emitFile({ type: 'asset', fileName: CHUNK_GRAPH, source: JSON.stringify(graph) })
      },
    },
  }
}
