import DOMPurify, { type Config } from 'dompurify'

/** Absolute http(s) address: scheme, "//", then a host before any path, query or fragment. */
const ABSOLUTE_HTTP = /^https?:\/\/[^\s/\\?#]+/i
const CONTROL_CHARACTER = /\p{Cc}/u
/** A path on the service's own site; "//host" and "/\host" lead elsewhere, so they are not. */
const SITE_RELATIVE = /^\/(?![/\\])/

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

function isPictureSource(src: string): boolean {
  const value = src.trim()
  if (CONTROL_CHARACTER.test(value)) return false
  return safeHttpUrl(value) !== null || SITE_RELATIVE.test(value)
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

const FORMATTING_TAGS = [
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'a',
]

const PLAIN_ATTRIBUTES = ['width', 'height', 'colspan', 'rowspan', 'align']

/** The one configuration of service-supplied HTML; passed on every call, never set globally. */
const FORMATTING_ONLY = {
  // body is the parser's own container, as in DOMPurify's default list; one written in the input
  // cannot add an element, only attributes, and those are checked like all others.
  ALLOWED_TAGS: [...FORMATTING_TAGS, 'body'],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'style', ...PLAIN_ATTRIBUTES],
  // Only href and src are addresses; the plain attributes must not be held to the address rule.
  ADD_URI_SAFE_ATTR: PLAIN_ATTRIBUTES,
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|\/(?![/\\]))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  RETURN_DOM_FRAGMENT: true as const,
} satisfies Config

/** Style properties that only format text and boxes; nothing that positions, loads or runs. */
const FORMATTING_STYLES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'height',
  'max-width',
  'border',
  'border-collapse',
])

const STYLE_VALUE = /^[\w\s#.,%'"()+-]*$/
const UNSAFE_STYLE_VALUE = /url|expression|javascript|behavior|binding/i

function safeStyle(text: string): string {
  // CSS escapes and comments can spell anything; such a style is dropped whole.
  if (/[\\]|\/\*/.test(text)) return ''
  const kept: string[] = []
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!FORMATTING_STYLES.has(name) || !value) continue
    if (!STYLE_VALUE.test(value) || UNSAFE_STYLE_VALUE.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Address rules that differ between links and pictures, and the styles, applied after DOMPurify. */
function finish(fragment: DocumentFragment): void {
  for (const link of Array.from(fragment.querySelectorAll('a'))) {
    const href = safeHttpUrl(link.getAttribute('href'))
    if (href === null) {
      link.removeAttribute('href')
      continue
    }
    link.setAttribute('href', href)
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  }
  for (const picture of Array.from(fragment.querySelectorAll('img'))) {
    const src = picture.getAttribute('src')
    if (src === null || !isPictureSource(src)) picture.remove()
  }
  for (const styled of Array.from(fragment.querySelectorAll('[style]'))) {
    const style = safeStyle(styled.getAttribute('style') ?? '')
    if (style) styled.setAttribute('style', style)
    else styled.removeAttribute('style')
  }
}

/** HTML from the service reduced to formatting markup, safe to give to v-html. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = String(html)
  // Without a working DOM DOMPurify hands the input back untouched; show it as text instead.
  if (!DOMPurify.isSupported) return escapeText(text)
  const fragment = DOMPurify.sanitize(text, FORMATTING_ONLY)
  if (!fragment) return ''
  finish(fragment)
  const holder = (fragment.ownerDocument ?? document).createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
