import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { homeSearchSheet } from './build/homeSearchSheet'

const alias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) }

const serverTests = {
  environment: 'node',
  include: ['server/test/**/*.test.ts'],
  pool: 'forks' as const,
  // Each test starts a whole service on a fresh database; on a busy machine that alone can take seconds.
  testTimeout: 30_000,
  // Dropping a PostgreSQL database waits for a checkpoint, seconds on a busy server.
  hookTimeout: 60_000,
  // The contract test reads the app's catalogue, which pulls in Vant (its CSS inlined away).
  server: { deps: { inline: ['vant'] } },
}

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), homeSearchSheet()],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          // A test's first route loads its screen through Vite's transform, seconds on a busy machine.
          testTimeout: 15_000,
          include: ['app/src/**/*.test.ts'],
          setupFiles: ['app/src/testing/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      { resolve: { alias }, test: { name: 'server', ...serverTests } },
      // The same suite once more on PostgreSQL: every service on a database of its own.
      {
        resolve: { alias },
        test: {
          name: 'server-pg',
          ...serverTests,
          env: { MORVELA_TEST_ENGINE: 'postgres' },
          globalSetup: ['server/test/postgresSetup.ts'],
        },
      },
    ],
  },
})
