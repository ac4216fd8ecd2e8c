/*
 * Starts the server process: it settles the data directory, opens the database, seeds it if empty,
 * builds the app on it and listens. The order matters, since each step uses what the one before it
 * prepared. After that it prints where it runs and waits for a stop signal.
 */
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp } from './app.js'
import { openDatabase } from './db/database.js'
import { seedIfEmpty } from './db/seed/index.js'
import { demoAccounts } from './db/seed/demo.js'
import { originOf, trustProxySetting } from './lib/settings.js'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const dataDir = resolve(process.env.DATA_DIR ?? './data')
mkdirSync(dataDir, { recursive: true })

// PostgreSQL when DATABASE_URL is set (several instances may share it); otherwise SQLite in DATA_DIR.
const databaseUrl = process.env.DATABASE_URL
/**
 * An empty DATABASE_URL counts as unset here, so it also selects the SQLite file.
 */
const db = await openDatabase(databaseUrl ? { url: databaseUrl } : { file: join(dataDir, 'morvela.db') })
const seeded = await seedIfEmpty(db)
const app = await buildApp({
  db,
  dataDir,
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  trustProxy: trustProxySetting(process.env.TRUST_PROXY),
  // The built app loads the analytics script from this host when it is set.
  scriptOrigins: originOf(process.env.VITE_ANALYTICS_HOST),
})
await app.listen({ port, host })

const shown = host === '0.0.0.0' ? 'localhost' : host
const where = databaseUrl ? 'PostgreSQL' : dataDir
console.log(
  `Morvela is running at http://${shown}:${port}/  (data in ${where}${seeded ? ', seed data written' : ''})`,
)
console.log('Demo accounts:')
for (const account of Object.values(demoAccounts)) {
  console.log(`  ${account.label.padEnd(6, '　')} ${account.phone} / ${account.password}`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The app closes first because its close hooks and last requests may still need the database.
    void app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0))
  })
}
