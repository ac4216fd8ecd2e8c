import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { Kysely } from 'kysely'
import { onTestFinished } from 'vitest'
import type { Db } from '../src/db/database.js'
import type { NewRow, TableName } from '../src/db/schema.js'
import { demoAccounts, type DemoAccountName } from '../src/db/seed/demo.js'
import { hashPassword, randomToken } from '../src/lib/passwords.js'
import type { UserType } from '../src/plugins/session.js'
import { insertSession } from '../src/repositories/sessions.js'
import { freshService, type FreshServiceOptions } from './freshService.js'

// ---- The service -----------------------------------------------------------------------------------

export interface TestService {
  app: FastifyInstance
  db: Db
}

/** A service on a fresh database (seeded unless told otherwise), closed when the test ends. */
export async function build(options: FreshServiceOptions = {}): Promise<TestService> {
  const service = await freshService(options)
  onTestFinished(() => service.close())
  return { app: service.app, db: service.db }
}

// ---- Rows ------------------------------------------------------------------------------------------

export const PASSWORD = 'right-password-1'
let passwordHash: string | undefined
/** scrypt is slow on purpose: the shared test password is hashed once per file. */
const hashed = () => (passwordHash ??= hashPassword(PASSWORD))

let serial = 0
/** A phone number no other row of this test file has. */
export const nextPhone = (prefix = '131') => `${prefix}${String(++serial).padStart(11 - prefix.length, '0')}`

/** Inserts one row of any table and answers its id (0 for a table keyed otherwise). */
export async function row<T extends TableName>(db: Db, table: T, values: NewRow<T>): Promise<number> {
  // Kysely cannot follow a table chosen by a type parameter; the values were checked against it above.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const loose = db as unknown as Kysely<any>
  const inserted = (await loose
    .insertInto(table)
    .values(values)
    .returningAll()
    .executeTakeFirstOrThrow()) as { id?: number }
  return inserted.id ?? 0
}

type Fields<T extends TableName> = Partial<NewRow<T>>

/** A company account (password `PASSWORD`); only the given fields differ from the table's defaults. */
export function company(db: Db, fields: Fields<'companies'> = {}): Promise<number> {
  return row(db, 'companies', { phone: nextPhone('132'), password_hash: hashed(), ...fields })
}

/** A job seeker account (password `PASSWORD`). */
export function seeker(db: Db, fields: Fields<'users'> = {}): Promise<number> {
  return row(db, 'users', { phone: nextPhone('131'), password_hash: hashed(), ...fields })
}

/** An online position of the company. */
export function position(db: Db, companyId: number, fields: Fields<'jobs'> = {}): Promise<number> {
  return row(db, 'jobs', { company_id: companyId, title: '室内设计师', status: 1, ...fields })
}

/** 广东省 with 深圳市, and the position name 室内设计师: what a position form needs; answers the province id. */
export async function shenzhen(db: Db): Promise<number> {
  const provinceId = await row(db, 'provinces', {
    code: '440000',
    name: '广东省',
    short_name: '广东',
    mergername: '中国,广东省',
  })
  await row(db, 'cities', {
    province_id: provinceId,
    code: '440300',
    name: '深圳市',
    short_name: '深圳',
    mergername: '中国,广东省,深圳市',
  })
  await row(db, 'job_names', { job_name: '室内设计师' })
  return provinceId
}

export interface Account {
  id: number
  phone: string
}

/** An account that can log in (phone and `PASSWORD`), with a face or logo, in 广东 深圳. */
export async function account(
  db: Db,
  type: UserType,
  fields: Fields<'users'> & Fields<'companies'> = {},
): Promise<Account> {
  const phone = fields.phone ?? nextPhone(type === 'personal' ? '131' : '132')
  if (type === 'personal') {
    const { base_name, base_logo, province, city, school_id } = fields
    const id = await seeker(db, {
      phone,
      base_name: base_name ?? `求职者${serial}`,
      base_logo: base_logo === undefined ? '/static/uploads/face.png' : base_logo,
      province: province ?? '广东',
      city: city ?? '深圳',
      school_id: school_id ?? null,
    })
    return { id, phone }
  }
  const { name, brief_name, logo } = fields
  const id = await company(db, {
    phone,
    name: name ?? `家居有限公司${serial}`,
    brief_name: brief_name ?? '',
    logo: logo ?? '/static/uploads/logo.png',
    province: '广东',
    province_name: '广东省',
    city: '深圳',
  })
  return { id, phone }
}

/** A live session written straight into the table (skips scrypt); answers the session id. */
export async function sessionId(
  db: Db,
  type: UserType,
  subjectId: number,
  ttlMs = 3_600_000,
): Promise<string> {
  const id = randomToken()
  await insertSession(db, id, type, subjectId, ttlMs)
  return id
}

export function cookieOf(type: UserType, id: string): string {
  return `${type === 'personal' ? 'KID' : 'COMPANY'}=${id}`
}

/** The Cookie header of a fresh session of the account. */
export async function session(db: Db, type: UserType, subjectId: number, ttlMs?: number): Promise<string> {
  return cookieOf(type, await sessionId(db, type, subjectId, ttlMs))
}

export { execute, selectAll, selectOne, selectValue } from './sql.js'

// ---- Requests --------------------------------------------------------------------------------------

export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
  [extra: string]: unknown
}

export function envelope<T = unknown>(res: LightMyRequestResponse): Envelope<T> {
  return res.json() as Envelope<T>
}

export function cookieHeader(res: LightMyRequestResponse): string {
  return res.cookies.map((c) => `${c.name}=${c.value}`).join('; ')
}

type QueryValue = string | number | boolean | (string | number)[]
export type Query = Record<string, QueryValue | undefined>

/** A query string; list values travel as repeated `name[]` pairs, as the app sends them. */
export function queryString(query: Query): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue
    if (Array.isArray(value)) for (const item of value) params.append(`${name}[]`, String(item))
    else params.append(name, String(value))
  }
  const text = params.toString()
  return text ? `?${text}` : ''
}

export interface Api {
  get<T = unknown>(path: string, query?: Query, headers?: Record<string, string>): Promise<Envelope<T>>
  post<T = unknown>(path: string, body?: object, headers?: Record<string, string>): Promise<Envelope<T>>
  /** The same client with this Cookie header. */
  as(cookie: string | null): Api
}

/** `api(app).as(cookie).get(path, query)`: a request answered with HTTP 200, read as the envelope. */
export function api(app: FastifyInstance, cookie: string | null = null): Api {
  async function send<T>(res: Promise<LightMyRequestResponse>): Promise<Envelope<T>> {
    const answer = await res
    if (answer.statusCode !== 200) throw new Error(`HTTP ${answer.statusCode}: ${answer.body.slice(0, 200)}`)
    return envelope<T>(answer)
  }
  const cookies = (headers: Record<string, string>) => (cookie ? { cookie, ...headers } : headers)
  return {
    get: (path, query = {}, headers = {}) =>
      send(app.inject({ method: 'GET', url: path + queryString(query), headers: cookies(headers) })),
    post: (path, body = {}, headers = {}) =>
      send(app.inject({ method: 'POST', url: path, payload: body, headers: cookies(headers) })),
    as: (other) => api(app, other),
  }
}

// ---- Logging in ------------------------------------------------------------------------------------

const LOGIN_URL: Record<UserType, string> = {
  personal: '/api/v1/users/login',
  company: '/api/v2/company/company_login',
}

export function login(app: FastifyInstance, type: UserType, phone: string, password = PASSWORD) {
  return app.inject({ method: 'POST', url: LOGIN_URL[type], payload: { phone, password, remember: true } })
}

/** Signs in through the login call and answers the Cookie header. */
export async function loginCookie(
  app: FastifyInstance,
  type: UserType,
  phone: string,
  password = PASSWORD,
): Promise<string> {
  const res = await login(app, type, phone, password)
  const body = envelope(res)
  if (body.status !== 0) throw new Error(`login of ${phone} failed: ${body.msg}`)
  return cookieHeader(res)
}

/** The Cookie header of a fresh session of a demo account of the seed. */
export function signIn(app: FastifyInstance, who: DemoAccountName): Promise<string> {
  const account = demoAccounts[who]
  return loginCookie(app, account.type, account.phone, account.password)
}

/** Makes `count` rows one after the other, so their ids keep the order. */
export async function times<T>(count: number, make: (index: number) => Promise<T>): Promise<T[]> {
  const made: T[] = []
  for (let i = 0; i < count; i += 1) made.push(await make(i))
  return made
}

/** A job-seeker account as `{ id, phone }`, for tests that log in with its phone. */
export const addSeeker = (db: Db, fields: Fields<'users'> = {}) => account(db, 'personal', fields)

/** A company account as `{ id, phone }`. */
export const addCompany = (db: Db, fields: Fields<'companies'> = {}) => account(db, 'company', fields)

/** A live session id (not yet a cookie: see `cookieOf` and `session`). */
export const addSession = sessionId
