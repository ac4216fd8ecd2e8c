import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const alias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) }

const serverTests = {
  environment: 'node',
  include: ['server/test/**/*.test.ts'],
  pool: 'forks' as const,
  // Each test starts a whole service on a fresh database; on a busy machine that alone can take seconds.
  testTimeout: 20_000,
  // Closing one (dropping its PostgreSQL database) can take as long.
  hookTimeout: 20_000,
}

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      { test: { name: 'server', ...serverTests } },
      // The same suite once more on PostgreSQL: every service on a database of its own.
      {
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
