import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * The site icon (scripts/make-pictures.sh draws the same tile and house), written into the page: a browser asks
 * for the site's icon while the page loads, and a file of its own would take a connection and a share of the
 * bandwidth from the first screen's files. Browsers without SVG icons ask for /favicon.ico as before.
 */
const SITE_ICON =
  'data:image/svg+xml,' +
  (
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 192 192'><rect width='192' height='192' rx='36' fill='#c06c47'/>" +
    "<path d='M96 36 156 88H142V151H49V88H36Z' fill='#fff'/><path d='M82 109H109V151H82Z' fill='#c06c47'/></svg>"
  ).replace(/[<>#']/g, (c) => `%${c.charCodeAt(0).toString(16)}`)

/**
 * The installable app: its manifest, which the app names once its first screen is in (app/src/shell/installable.ts),
 * and a service worker that keeps the built shell (page, scripts, styles, font, packaged pictures) and the
 * service's own pictures once seen, so that a second visit paints with no network. The API, the chat and the
 * service's own pages always go to the network.
 */
export function installableApp(): Plugin[] {
  const pwa = VitePWA({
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
  const inPage: Plugin = {
    name: 'morvela:site-icons-in-page',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => ({
        // The app names its manifest once its first screen is in (app/src/shell/installable.ts).
        html: html.replace(/<link rel="manifest"[^>]*>/, ''),
        tags: [
          { tag: 'link', attrs: { rel: 'icon', type: 'image/svg+xml', href: SITE_ICON }, injectTo: 'head' },
        ],
      }),
    },
  }
  return [...pwa, inPage]
}
