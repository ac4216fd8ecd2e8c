import type { LocationQuery } from 'vue-router'

/**
 * The entry query as JSON text for `invite_obj`, every value as text (a key without a value gives
 * empty text, a repeated key its last value); null when the query has no key, so that an entry
 * without a query keeps the stored invitation.
 */
export function inviteText(query: LocationQuery): string | null {
  const keys = Object.keys(query)
  if (keys.length === 0) return null
  const flat: Record<string, string> = {}
  for (const key of keys) {
    const value = query[key]
    const last = Array.isArray(value) ? value[value.length - 1] : value
    flat[key] = last ?? ''
  }
  return JSON.stringify(flat)
}
