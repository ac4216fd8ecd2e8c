import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chunkGroups } from './build/chunkLayout'
import { compiledOnLoad } from './build/compileHints'
import { devtoolsOnlyCode } from './build/devtoolsOnlyCode'
import { assetFileName, chunkFileName } from './build/fileNames'
import { firstStylesInPage } from './build/firstStylesInPage'
import { homeSearchSheet } from './build/homeSearchSheet'
import { iconFontDir, iconFontPreloaded, vantIconFontAsFile } from './build/iconFont'
import { installableApp } from './build/installableApp'
import { precompressed } from './build/precompressed'
import {
  homeScreensPreloaded,
  pageStartedPost,
  screensByAddress,
  screenTableForOtherRoutes,
} from './build/screenPreloads'
import { sessionChecks } from './build/sessionChecks'

const HOME_SCREENS = ['/src/shell/Layout.vue', '/src/market/HomeList.vue']
const chatToken = (type: 'personal' | 'company') =>
  pageStartedPost('/api/v2/company/get_chat_token', { type })
/** The screens most often opened straight from an address, by the route paths that open them. */
const SCREENS_BY_ADDRESS = [
  {
    path: '^/position/(\\d+)/?$',
    screens: ['/src/market/PositionView.vue'],
    gets: ['/api/v2/company/job_detail?id=$1'],
    then: [{ after: 0, field: 'company_id', get: '/api/v2/company/get_hrs?_company_id=$r' }],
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
  {
    path: '^/company/?$',
    screens: ['/src/market/CompanyHome.vue'],
    gets: ['/api/v2/company/get_companys?order_field=xu&order=asc&has_verified=true&page=1&pagesize=12'],
  },
  {
    path: '^/chat/?$',
    screens: ['/src/chat/ChatLayout.vue', '/src/chat/ChatList.vue'],
    // The list's contacts come over the chat channel, which the chat token opens.
    signedIn: {
      personal: ['/api/v2/company/get_user_notice?user_type=personal', chatToken('personal')],
      company: ['/api/v2/company/get_user_notice?user_type=company', chatToken('company')],
    },
  },
  {
    path: '^/mine/?$',
    screens: ['/src/mine/MineHub.vue'],
    signedIn: {
      personal: ['/api/v2/company/student_get_account_info'],
      company: ['/api/v2/company/get_r_balance', '/api/v2/company/get_sign_status'],
      // The avatar, the hub's largest picture.
      picture: { personal: ['logo', 'base_logo'], company: ['logo'] },
    },
  },
]

/** The addresses of the frame's screens, which draw the tab bar (route paths, matched without regard to case). */
const FRAME_ADDRESSES = '^/?(?:company|college|mine|product(?:/\\d+)?|chat(?:/.*)?)?/?$'

/** Those screens' code in a few chunks, each screen's own named by its last screen (build/chunkLayout.ts). */
const FIRST_SCREENS = Object.fromEntries(
  SCREENS_BY_ADDRESS.map(({ screens }) => [
    screens[screens.length - 1].replace(/^.*\/|\.vue$/g, ''),
    screens.map((screen) => screen.replace(/^\/src\//, '')),
  ]),
)
const appRoot = fileURLToPath(new URL('./app/src', import.meta.url))
const serviceTarget = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vantIconFontAsFile(),
    devtoolsOnlyCode(),
    homeSearchSheet(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    sessionChecks(),
    homeScreensPreloaded(HOME_SCREENS),
    screensByAddress(SCREENS_BY_ADDRESS, HOME_SCREENS),
    screenTableForOtherRoutes(['/src/shell/screens.ts', '/src/service/catalogue.ts']),
    iconFontPreloaded(FRAME_ADDRESSES),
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
    // Class fields and `??=` as written, not through helpers (Chrome 85, Safari 14 and later). The style
    // sheets keep the older target, whose output differs only by `inset` (Chrome 87).
    target: 'es2022',
    cssTarget: 'es2020',
    modulePreload: { polyfill: false },
    // The icon cuts stay files (see iconFontPreloaded).
    assetsInlineLimit: (file) => (file.startsWith(iconFontDir) ? false : undefined),
    rolldownOptions: {
      output: {
        chunkFileNames: chunkFileName,
        assetFileNames: assetFileName,
        // After minifying, which would drop the comment.
        postBanner: compiledOnLoad(['/src/chat/Chatting.vue']),
        // The home route in one chunk with all it imports, and each screen a page is often opened at in a few,
        // rather than some forty and fifteen small ones: a phone on a slow network pays a round trip for
        // every few files. Later screens import what they share from them.
        codeSplitting: {
          groups: chunkGroups({
            appRoot,
            entry: ['main.ts', 'shell/Layout.vue', 'market/HomeList.vue'],
            firstScreens: FIRST_SCREENS,
            early: ['service/chatChannel.ts', 'service/catalogue.ts', 'market/HomeListEmpty.vue'],
          }),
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
