// Addresses that come with service data, checked before anything opens them; without the HTML sanitiser,
// so that a screen that only opens links does not carry it.

/** Absolute http(s) address: scheme, "//", then a host before any path, query or fragment. */
const ABSOLUTE_HTTP = /^https?:\/\/[^\s/\\?#]+/i
export const CONTROL_CHARACTER = /\p{Cc}/u

/**
 * The URL text when it is an absolute http(s) address, otherwise null.
 * Links that come with service data go through this before anything opens them.
 */
export function safeHttpUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const candidate = text.trim()
  // Browsers drop tabs and newlines inside addresses, which hides schemes such as "java\tscript:".
  if (CONTROL_CHARACTER.test(candidate)) return null
  if (!ABSOLUTE_HTTP.test(candidate)) return null
  let parsed: URL
  try {
    parsed = new URL(candidate)
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (!parsed.hostname) return null
  return candidate
}

export interface OpenOutsideOptions {
  /** Replace the app with the address instead of opening a new window. */
  inPlace?: boolean
}

type OutsideWindow = Pick<Window, 'open'> & { location: Pick<Location, 'assign'> }

/**
 * Opens an outside address, only when it is absolute http(s); anything else does nothing.
 * Gives whether something was opened.
 */
export function openOutside(
  url: unknown,
  options: OpenOutsideOptions = {},
  win: OutsideWindow = window,
): boolean {
  const address = safeHttpUrl(url)
  if (address === null) return false
  if (options.inPlace) win.location.assign(address)
  else win.open(address, '_blank', 'noopener')
  return true
}
