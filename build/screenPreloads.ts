import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { ANSWERS_ID, CURRENT_PATHS } from './sessionChecks'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/** The files a set of screens needs beyond those in `loaded` (which it extends): their chunks and their CSS. */
export function screenFiles(bundle: Bundle, screens: string[], loaded: Set<string>) {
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

/** The entry's own files, with all they import: the page loads them whatever the address. */
export function entryFiles(bundle: Bundle): Set<string> {
  const files = new Set<string>()
  const visit = (fileName: string) => {
    const chunk = bundle[fileName]
    if (chunk?.type !== 'chunk' || files.has(fileName)) return
    files.add(fileName)
    chunk.imports.forEach(visit)
  }
  const entry = Object.values(bundle).find((output) => output.type === 'chunk' && output.isEntry)
  if (entry) visit(entry.fileName)
  return files
}

/**
 * The home route draws the frame and the home list, both lazy screens: left to themselves they are found only
 * once the entry has run. The page names them, and all they import, beside the entry, so that they arrive in
 * the same wave; their styles are fetched then too and applied when the screens mount.
 */
export function homeScreensPreloaded(screens: string[]): Plugin {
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
 * A GET the screen makes with a number from one of those replies (`then`: the reply's `data[field]` stands for
 * `$r`) is started as soon as that reply is in, rather than once the screen's code has run and read it.
 * A screen whose first GETs depend on who is signed in (`signedIn`) has them started when the session answers
 * written into the page name a job seeker or a company, as the app's session detection reads them. Such a list
 * may also name a POST of the session detection (`pageStartedPost`), where the first screen waits for its reply.
 */
export function screensByAddress(
  table: Array<{
    path: string
    screens: string[]
    gets?: string[]
    then?: Array<{ after: number; field: string; get: string }>
    signedIn?: {
      personal: string[]
      company: string[]
      /** The user record's fields that give the screen's picture of the user, the first one set counting. */
      picture?: { personal: string[]; company: string[] }
    }
  }>,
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
        const rows = table.map(({ path, screens, gets, then, signedIn }) => {
          const { scripts, styles } = screenFiles(bundle, screens, new Set(known))
          const follow = (then ?? []).map(({ after, field, get }) => [after, field, get])
          const row = [path, scripts.map(at), styles.map(at), gets ?? [], follow]
          if (!signedIn) return row
          const { personal, company, picture } = signedIn
          return [...row, [personal, company, picture?.personal ?? [], picture?.company ?? []]]
        })
        // A reply left untaken must not report an unhandled failure: each promise gets a handler of its own.
        const children =
          `(function(){var p=location.hash.replace(/^#/,"").split("?")[0],o=${JSON.stringify(origin)},` +
          `f=${JSON.stringify(files)},t=${JSON.stringify(rows)};` +
          'function add(r,i,s){var l=document.createElement("link");l.rel=r;l.href="./assets/"+f[i];' +
          'l.crossOrigin="";l.fetchPriority="low";if(s)l.as="style";document.head.appendChild(l)}' +
          'for(var i=0;i<t.length;i++){var m=new RegExp(t[i][0],"i").exec(p);if(!m)continue;' +
          't[i][1].forEach(function(h){add("modulepreload",h)});t[i][2].forEach(function(h){add("preload",h,1)});' +
          'var a=window.__morvelaScreen={},g=[];function ask(u){' +
          // "POST path body": sent as the app's client sends it, and left under that text.
          'var x=/^POST (\\S+) (.*)$/.exec(u),h={Accept:"application/json"};' +
          'if(x)h["Content-Type"]="application/json; charset=utf-8";' +
          'var q=fetch(o+(x?x[1]:u),x?{method:"POST",credentials:"include",headers:h,body:x[2]}:' +
          '{method:"GET",credentials:"include",headers:h});' +
          'q.catch(function(){});a[u]=q;return q}' +
          't[i][3].forEach(function(u){g.push(ask(u.replace("$1",m[1])))});' +
          // The reply is read from a copy taken before the screen reads it; only a number goes into the GET.
          't[i][4].forEach(function(n){g[n[0]].then(function(r){return r.clone().json()}).then(function(b){' +
          'var v=b&&b.status===0&&b.data?String(b.data[n[1]]):"";' +
          'if(/^\\d+$/.test(v)&&window.__morvelaScreen===a)ask(n[2].replace("$r",v))}).catch(function(){})});' +
          // A user of each type, as the session detection tells them from the written answers.
          `var w=t[i][5];if(w)try{var s=JSON.parse(document.getElementById(${JSON.stringify(ANSWERS_ID)}).textContent),` +
          `c=${JSON.stringify(CURRENT_PATHS)},y=function(k){var b=s[c[k]];return b&&b.status===0&&b.data!=null},` +
          'k=y(0)?0:y(1)?1:-1;if(k>=0){w[k].forEach(function(u){ask(u)});var d=s[c[k]].data;' +
          // The picture as the app's image rule addresses it, where the record names a plain path of the service.
          'w[k+2].some(function(n){var v=d[n];if(typeof v!=="string"||!v)return false;' +
          'if(/^\\/?[\\w.-]+(\\/[\\w.-]+)*$/.test(v)){var l=document.createElement("link");l.rel="preload";' +
          'l.as="image";l.href=o+"/"+v.replace(/^\\//,"");document.head.appendChild(l)}return true})}}catch(e){}' +
          'break}})()'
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
export function screenTableForOtherRoutes(modules: string[]): Plugin {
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

/** A POST with a JSON body as the page's script names it, and as the app looks it up (service/startupAnswers.ts). */
export function pageStartedPost(path: string, body: Record<string, string>): string {
  return `POST ${path} ${JSON.stringify(body)}`
}
