import DOMPurify, { type Config } from 'dompurify'
import { CONTROL_CHARACTER, safeHttpUrl } from './safeUrl'

export { openOutside, safeHttpUrl, type OpenOutsideOptions } from './safeUrl'

/** A path on the service's own site; "//host" and "/\host" lead elsewhere, so they are not. */
const SITE_RELATIVE = /^\/(?![/\\])/

function isPictureSource(src: string): boolean {
  const value = src.trim()
  if (CONTROL_CHARACTER.test(value)) return false
  return safeHttpUrl(value) !== null || SITE_RELATIVE.test(value)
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
