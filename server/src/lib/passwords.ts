import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const KEY_LENGTH = 32
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

function parse(stored: string): { salt: Buffer; expected: Buffer } | null {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return null
  return { salt: Buffer.from(saltHex, 'hex'), expected: Buffer.from(hashHex, 'hex') }
}

/**
 * scrypt hash as `scrypt$salt$hash` (hex). Requests use the asynchronous forms, which run on the thread
 * pool: the synchronous ones hold the event loop for the whole hash and are for the seed and tests.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = parse(stored)
  if (!parts) return false
  const actual = scryptSync(password, parts.salt, parts.expected.length)
  return timingSafeEqual(actual, parts.expected)
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const parts = parse(stored)
  if (!parts) return false
  const actual = await scryptAsync(password, parts.salt, parts.expected.length)
  return timingSafeEqual(actual, parts.expected)
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('hex')
}
