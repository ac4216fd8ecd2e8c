import { resolve } from 'node:path'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: string[] } | null
}

export interface ChunkLayout {
  /** The app's source folder; the paths below are relative to it. */
  appRoot: string
  /** The modules the entry's chunk starts from (start-up, the frame, the home list); it takes all they import. */
  entry: string[]
  /** The screens a page is often opened at, by the name of their chunk, each with the modules it starts from. */
  firstScreens: Record<string, string[]>
  /** Lazy modules loaded before a first screen is drawn (the chat channel, on a session; an empty home list). */
  early: string[]
}

/** Vant's index names every component: a walk through it would reach the whole kit, used or not. */
const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
/** The style module the component resolver imports beside each component it imports from the kit's index. */
const KIT_STYLE = /([\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/

/**
 * The static imports of `from`, walked as far as `follow` allows. Through the kit's index only to the
 * components whose style modules are imported beside it; the bundler adds to a chunk what else its modules
 * import from the index, as far as it is used.
 */
function reached(ctx: ModuleGraph, from: string[], follow: (id: string) => boolean = () => true) {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id) || KIT_INDEX.test(id) || !follow(id)) return
    const info = ctx.getModuleInfo(id)
    if (!info) return
    seen.add(id)
    info.importedIds.forEach(visit)
    const style = KIT_STYLE.exec(id)
    if (style) visit(`${id.slice(0, style.index)}${style[1]}index.mjs`)
  }
  from.forEach(visit)
  return seen
}

/**
 * Which chunk each module goes to, by the screens that import it. The entry takes the start-up, the frame and
 * the home list with all they import. A screen a page is often opened at gets its own code in one chunk, and
 * what two of them share in a chunk of that pair; what three or more share goes into `firstScreens`. Left to
 * the bundler, such a page loads some fifteen small files beside the entry, and on a slow phone network each
 * of them holds a connection and a share of the bandwidth for a round trip while the entry is still coming.
 */
function layOut(ctx: ModuleGraph, layout: ChunkLayout) {
  const fromRoot = (file: string) => resolve(layout.appRoot, file)
  const chunkOf = new Map<string, string>()
  layout.entry.forEach((file) => chunkOf.set(fromRoot(file), 'home'))
  // What the entry takes is no first screen's (the bundler gives the entry what this walk misses).
  const inEntry = reached(ctx, layout.entry.map(fromRoot))
  // What the entry may load before a first screen is drawn must not take a first screen's chunk along:
  // what it imports stays where the bundler puts it. The other lazy modules (toasts, dialogs, the home
  // list's filter) load once the first screen is in, when the first screens' chunks are fetched anyway
  // (shell/prefetchScreens.ts), or at a tap.
  const apart = reached(ctx, layout.early.map(fromRoot))
  const own = (id: string) => !inEntry.has(id) && !apart.has(id)
  const sharedBy = new Map<string, string[]>()
  for (const [screen, roots] of Object.entries(layout.firstScreens)) {
    for (const id of reached(ctx, roots.map(fromRoot), own))
      sharedBy.set(id, [...(sharedBy.get(id) ?? []), screen])
  }
  for (const [id, screens] of sharedBy)
    chunkOf.set(id, screens.length >= 3 ? 'firstScreens' : screens.join('-'))
  return chunkOf
}

/**
 * The chunk groups that lay the modules out as `layOut` says. Each group takes with its modules what they
 * import and no earlier group took; so the entry comes first, then the chunks of wider sharing, whose
 * modules those of narrower sharing import.
 */
export function chunkGroups(layout: ChunkLayout) {
  let laid: { ctx: ModuleGraph; chunkOf: Map<string, string> } | undefined
  const chunkOf = (id: string, ctx: ModuleGraph) => {
    if (laid?.ctx !== ctx) laid = { ctx, chunkOf: layOut(ctx, layout) }
    return laid.chunkOf.get(id)
  }
  const widths: Array<(chunk: string) => boolean> = [
    (chunk) => chunk === 'home',
    (chunk) => chunk === 'firstScreens',
    (chunk) => chunk.includes('-'),
    (chunk) => chunk !== 'home' && chunk !== 'firstScreens' && !chunk.includes('-'),
  ]
  return widths.map((width, at) => ({
    debugName: ['entry', 'firstScreens', 'pairs', 'screens'][at],
    name: (id: string, ctx: ModuleGraph) => {
      const chunk = chunkOf(id, ctx)
      return chunk !== undefined && width(chunk) ? chunk : null
    },
    priority: widths.length - at,
    // A first screen's chunk holds what the walk gave it and no more: what it left apart goes to the
    // bundler's own chunks, not into whichever screen's chunk imports it first.
    ...(at > 0 ? { includeDependenciesRecursively: false } : {}),
  }))
}
