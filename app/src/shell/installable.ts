/** The installable app's manifest and home-screen icon, as the build writes them beside the page. */
const LINKS = [
  ['manifest', './manifest.webmanifest'],
  ['apple-touch-icon', './icons/icon-192.png'],
] as const

/**
 * Names the manifest and the home-screen icon in the page. The page leaves them out: a browser fetches both as
 * soon as they are named, and on a slow network they would take a connection and a share of the bandwidth from
 * the first screen's own files, which no user waits on them for.
 */
export function nameInstallableApp(doc: Document): void {
  // The page's vector icon saves a request while it loads. After that the service's raster icon serves
  // better: a browser that asks for the icon again at each change of address (a private window does)
  // builds a vector icon as a document of its own on the page's thread, ~10 ms on a slow phone each time.
  const icon = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"][type="image/svg+xml"]')
  if (icon) {
    icon.type = 'image/x-icon'
    icon.href = '/favicon.ico'
  }
  for (const [rel, href] of LINKS) {
    if (doc.head.querySelector(`link[rel="${rel}"]`)) continue
    const link = doc.createElement('link')
    link.rel = rel
    link.href = href
    doc.head.append(link)
  }
}
