/*
 * Puts job seekers, companies and sessions straight into the test database and signs accounts in.
 * Both insert helpers store the hash of PASSWORD, so the phone they answer can go through login
 * with that password. There are two ways to a Cookie header: addSession writes a row whose id
 * cookieOf wraps, while loginCookie goes through the app's own login call. The cached hash and the
 * phone counter are module state shared by the calls.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/database.js'
import { hashPassword, randomToken } from '../src/lib/passwords.js'
import type { UserType } from '../src/plugins/session.js'
import { cookieHeader } from './helpers.js'

export const PASSWORD = 'right-password-1'
let passwordHash: string | undefined
/** scrypt is slow on purpose: hash the shared test password once per file. */
const hashed = () => (passwordHash ??= hashPassword(PASSWORD))

let serial = 0
/**
 * The counter rises before use, so the first seeker gets 13100000001, eleven digits. Seekers and
 * companies draw on the same counter, and their prefixes keep the ranges apart. A caller's own
 * phone leaves the counter as it was, so a default name may repeat the last number.
 */
const nextPhone = (prefix: string) => `${prefix}${String(++serial).padStart(6, '0')}`

export interface SeekerFields {
  phone?: string
  base_name?: string
  base_logo?: string | null
  province?: string
  city?: string
  school_id?: number | null
}

export function addSeeker(db: Db, fields: SeekerFields = {}): { id: number; phone: string } {
  const phone = fields.phone ?? nextPhone('13100')
  const info = db
    .prepare(
      'INSERT INTO users (phone, password_hash, base_name, base_logo, province, city, school_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      phone,
      hashed(),
      fields.base_name ?? `求职者${serial}`,
      fields.base_logo === undefined ? '/static/uploads/face.png' : fields.base_logo,
      fields.province ?? '广东',
      fields.city ?? '深圳',
      fields.school_id ?? null,
    )
  return { id: Number(info.lastInsertRowid), phone }
}

export interface CompanyFields {
  phone?: string
  name?: string
  brief_name?: string
  logo?: string | null
}

export function addCompany(db: Db, fields: CompanyFields = {}): { id: number; phone: string } {
  const phone = fields.phone ?? nextPhone('13200')
  const info = db
    .prepare(
      `INSERT INTO companies (phone, password_hash, name, brief_name, logo, province, province_name, city)
       VALUES (?, ?, ?, ?, ?, '广东', '广东省', '深圳')`,
    )
    .run(
      phone,
      hashed(),
      fields.name ?? `家居有限公司${serial}`,
      fields.brief_name ?? '',
      fields.logo ?? '/static/uploads/logo.png',
    )
  return { id: Number(info.lastInsertRowid), phone }
}

/** A live session written straight into the table (skips scrypt); answers the session id. */
export function addSession(db: Db, type: UserType, subjectId: number, ttlMs = 3_600_000): string {
  const id = randomToken()
  const now = Date.now()
  // Both times come from one reading of the clock, so the session lasts exactly ttlMs, one hour by
  // default; a negative ttlMs writes one that has already expired.
  db.prepare(
    'INSERT INTO sessions (id, user_type, subject_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, type, subjectId, now, now + ttlMs)
  return id
}

export function cookieOf(type: UserType, sessionId: string): string {
  return `${type === 'personal' ? 'KID' : 'COMPANY'}=${sessionId}`
}

const LOGIN_URL: Record<UserType, string> = {
  personal: '/api/v1/users/login',
  company: '/api/v2/company/company_login',
}

export function login(app: FastifyInstance, type: UserType, phone: string, password = PASSWORD) {
  return app.inject({ method: 'POST', url: LOGIN_URL[type], payload: { phone, password, remember: true } })
}

/** Signs in through the login call and answers the Cookie header. */
export async function loginCookie(app: FastifyInstance, type: UserType, phone: string): Promise<string> {
  const res = await login(app, type, phone)
  // The outcome of a login stands in the body's status, so it is checked before the cookie is
  // read.
  if ((res.json() as { status: number }).status !== 0) throw new Error(`login of ${phone} failed`)
  return cookieHeader(res)
}
