/*
 * Runs the service inside a test and talks to it through inject, so no network port is opened. The
 * build function hands back the app together with its open database, which lets a test send
 * requests and then check the stored rows directly. A Cookie header from signIn goes into later
 * requests, and envelope reads their replies.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildApp } from '../src/app.js'
import { openDatabase, type Db } from '../src/db/database.js'
import { seedIfEmpty } from '../src/db/seed/index.js'
import { demoAccounts, type DemoAccountName } from '../src/db/seed/demo.js'

export interface TestService {
  app: FastifyInstance
  db: Db
}

/** A service on a fresh database (seeded unless told otherwise), closed when the test ends. */
export async function build(options: { seed?: boolean } = {}): Promise<TestService> {
  // mkdtempSync adds a random suffix, so tests running at the same time do not share a database
  // file.
  const dir = mkdtempSync(join(tmpdir(), 'morvela-test-'))
  const db = openDatabase(join(dir, 'test.db'))
  if (options.seed !== false) seedIfEmpty(db)
  const app = await buildApp({ db, dataDir: dir, appDir: join(dir, 'no-app') })
  // The order matters: the app stops before the database it uses is closed, and the directory goes
  // last because the database file lies in it.
  onTestFinished(async () => {
    await app.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })
  return { app, db }
}

/** The Cookie header of a fresh session of a demo account. */
export async function signIn(app: FastifyInstance, who: DemoAccountName): Promise<string> {
  const account = demoAccounts[who]
  const url = account.type === 'personal' ? '/api/v1/users/login' : '/api/v2/company/company_login'
  const res = await app.inject({ method: 'POST', url, payload: { phone: account.phone, password: account.password } })
  const body = res.json() as { status: number; msg: string }
  // A refused login is told by the status in the body, so it is checked here; otherwise the test
  // would go on without a valid session and fail somewhere less obvious.
  if (body.status !== 0) throw new Error(`sign-in of ${who} failed: ${body.msg}`)
  return cookieHeader(res)
}

/**
 * Keeps name and value and drops attributes such as Path: cookies a=1 and b=2 give "a=1; b=2".
 */
export function cookieHeader(res: LightMyRequestResponse): string {
  return res.cookies.map((c) => `${c.name}=${c.value}`).join('; ')
}

export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
  [extra: string]: unknown
}

export function envelope<T = unknown>(res: LightMyRequestResponse): Envelope<T> {
  // The cast checks nothing at run time, so T is the caller's claim about data.
  return res.json() as Envelope<T>
}
