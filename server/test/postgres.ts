import { randomBytes } from 'node:crypto'
import { userInfo } from 'node:os'
import pg from 'pg'

/**
 * The PostgreSQL server the tests use: a database of its own for every service they start, made
 * from a template (migrated, or migrated and seeded) and dropped again afterwards.
 */
export const ADMIN_URL =
  process.env.MORVELA_TEST_PG_URL ?? `postgres://${userInfo().username}@/postgres?host=/var/run/postgresql`

export const INSTALL_HINT =
  'PostgreSQL is needed for the tests: apt-get install postgresql && service postgresql start (see README)'

/** The address of another database on the same server. */
export function databaseUrl(name: string): string {
  // Not through URL: a socket address has no host part, which URL refuses.
  const match = /^(postgres(?:ql)?:\/\/[^/]*)(?:\/[^?]*)?(\?.*)?$/.exec(ADMIN_URL)
  if (!match) throw new Error(`not a PostgreSQL address: ${ADMIN_URL}`)
  return `${match[1]}/${name}${match[2] ?? ''}`
}

export function uniqueName(prefix: string): string {
  return `${prefix}_${process.pid}_${randomBytes(4).toString('hex')}`
}

/** Runs statements on the server's maintenance database (creating and dropping databases). */
export async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: ADMIN_URL })
  try {
    await client.connect()
  } catch (error) {
    const failure = new Error(`${INSTALL_HINT} — cannot reach ${ADMIN_URL}: ${(error as Error).message}`)
    failure.stack = failure.message
    throw failure
  }
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/**
 * A new database, copied from `template` when given. The C.UTF-8 character classes let the trigram
 * index see Chinese text as words; the byte order keeps text sorted as on SQLite.
 */
export async function createDatabase(name: string, template?: string): Promise<void> {
  await onServer((client) =>
    client.query(
      template
        ? `CREATE DATABASE ${quoted(name)} TEMPLATE ${quoted(template)}`
        : `CREATE DATABASE ${quoted(name)} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C.UTF-8'`,
    ),
  )
}

export async function dropDatabase(name: string): Promise<void> {
  await onServer(async (client) => {
    try {
      await client.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`)
    } catch (error) {
      // FORCE is refused while an autovacuum worker is on the database (not ours to end); a plain DROP
      // stops that worker itself.
      if ((error as { code?: string }).code !== '42501') throw error
      await client.query(`DROP DATABASE IF EXISTS ${quoted(name)}`)
    }
  })
}

/** Names of the two templates the test run made, when it made them. */
export const TEMPLATES = {
  empty: process.env.MORVELA_PG_TEMPLATE_EMPTY,
  seeded: process.env.MORVELA_PG_TEMPLATE_SEEDED,
}
