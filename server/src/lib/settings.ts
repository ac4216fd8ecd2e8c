import type { FastifyServerOptions } from 'fastify'

/**
 * `TRUST_PROXY`: unset or "false" trusts no proxy; "true" trusts every hop; a number trusts that many hops;
 * anything else is a comma-separated list of addresses or ranges (e.g. "127.0.0.1,10.0.0.0/8").
 */
export function trustProxySetting(value: string | undefined): FastifyServerOptions['trustProxy'] {
  const text = value?.trim() ?? ''
  if (text === '' || text === 'false' || text === '0') return false
  if (text === 'true') return true
  if (/^[0-9]+$/.test(text)) {
    const hops = Number(text)
    return (_address: string, hop: number) => hop < hops
  }
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** The origin of an outside script address (the analytics host), for the content policy; none when unset. */
export function originOf(address: string | undefined): string[] {
  if (!address) return []
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : []
  } catch {
    return []
  }
}
