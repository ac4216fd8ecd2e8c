/** The searches' tests: rows with no password to speak of, and a GET of a search with its query. */
import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/database.js'
import type { NewRow } from '../src/db/schema.js'
import { company as addCompany, envelope, position, seeker as addSeeker, session } from './factories.js'

/**
 * The spread comes last, so a test can still supply its own password_hash in place of the
 * placeholder.
 */
export const company = (db: Db, fields: Partial<NewRow<'companies'>>) =>
  addCompany(db, { password_hash: 'x', ...fields })
export const seeker = (db: Db, fields: Partial<NewRow<'users'>>) =>
  addSeeker(db, { password_hash: 'x', ...fields })
export const job = (db: Db, companyId: number, fields: Partial<NewRow<'jobs'>>) =>
  position(db, companyId, fields)
export const sessionOf = (db: Db, type: 'personal' | 'company', subjectId: number) =>
  session(db, type, subjectId)

export type Query = Record<string, string | number | (string | number)[]>

/**
 * Repeats an array value under a bracketed name: { city: 'a', label: [1, 2] } yields city=a,
 * label[]=1 and label[]=2, percent-encoded. An empty array adds nothing, and with no parameters
 * the path gets no question mark.
 */
function url(path: string, query: Query): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value) params.append(`${name}[]`, String(item))
    else params.append(name, String(value))
  }
  const text = params.toString()
  return text ? `${path}?${text}` : path
}

/**
 * Injects the request into the app without opening a port. Any status but 200 fails the calling
 * test, so error answers need another helper.
 */
export async function get<T>(app: FastifyInstance, path: string, query: Query = {}, cookie?: string) {
  const res = await app.inject({ method: 'GET', url: url(path, query), headers: cookie ? { cookie } : {} })
  expect(res.statusCode).toBe(200)
  return envelope<T>(res)
}
