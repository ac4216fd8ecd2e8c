/**
 * Names of the built files. Our own screens and components keep their names, which people and tests read;
 * the many small shared chunks and the style sheets are named by their hash alone (after a `_`, so that no name
 * starts with a dash). The page's deep-link table and every chunk's lists of what it imports and preloads name
 * them all, and after the hash a file's readable part is what compresses worst there (0.5 KB gzip of the home
 * route).
 */

/** The chunks that keep their names besides our own components: the entry's chunk and the bundler's runtime. */
const NAMED_CHUNKS = new Set(['home', 'rolldown-runtime'])
const OWN_COMPONENT = /[\\/]app[\\/]src[\\/](?:.+[\\/])?([^\\/]+)\.vue$/

/** A chunk named after one of our screens or components that it holds (its own, or the group made for it). */
const ownComponents = (chunk: { name: string; moduleIds: string[] }) =>
  chunk.moduleIds.some((id) => OWN_COMPONENT.exec(id)?.[1] === chunk.name)

export function chunkFileName(chunk: { name: string; isEntry: boolean; moduleIds: string[] }): string {
  const named = chunk.isEntry || NAMED_CHUNKS.has(chunk.name) || ownComponents(chunk)
  return named ? 'assets/[name]-[hash].js' : 'assets/_[hash].js'
}

/** Style sheets by their hash, but for the entry's, whose name the page's disabled link keeps; other files as usual. */
export function assetFileName(asset: { names: string[] }): string {
  const sheet = asset.names.some((name) => name.endsWith('.css'))
  return sheet && !asset.names.includes('home.css') ? 'assets/_[hash].css' : 'assets/[name]-[hash][extname]'
}
