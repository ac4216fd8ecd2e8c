import DOMPurify, { type Config } from 'dompurify'
import { faceUrl } from '@/service/clients'
import { settings } from '@/service/settings'

/**
 * Chat messages travel as markup: escaped text, line breaks and face pictures. This module is the one
 * place that writes such markup (from the editing area, a phrase, a face) and that reads it for showing.
 */

export const FACE_NUMBERS: readonly number[] = Array.from({ length: 19 }, (_, index) => index + 1)

const FACE_PATH = /^\/static\/face\/([1-9]|1[0-9])\.gif$/

/** A face address of this service: the service origin, "/static/face/", 1 to 19, ".gif". */
export function isFaceAddress(src: string, origin: string = settings.serviceOrigin): boolean {
  if (!src.startsWith(origin)) return false
  return FACE_PATH.test(src.slice(origin.length))
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** The markup of face n. */
export function faceMarkup(n: number, origin: string = settings.serviceOrigin): string {
  return `<img src="${escapeText(faceUrl(n, origin))}">`
}

const BLOCKS = new Set(['DIV', 'P'])

/**
 * Message markup from a tree: text escaped, <br> kept, a face picture of this service kept (its source
 * only), a block (the editing area writes a new line as a <div>) as a line break before it; every other
 * element gives its text only. Nothing else can come out, whatever the tree holds.
 */
export function serializeMessage(root: Node, origin: string = settings.serviceOrigin): string {
  let out = ''
  const walk = (node: Node): void => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) {
        out += escapeText(child.nodeValue ?? '')
        continue
      }
      if (child.nodeType !== 1) continue
      const element = child as Element
      const tag = element.tagName.toUpperCase()
      if (tag === 'BR') {
        out += '<br>'
      } else if (tag === 'IMG') {
        const src = element.getAttribute('src') ?? ''
        if (isFaceAddress(src, origin)) out += `<img src="${escapeText(src)}">`
      } else if (BLOCKS.has(tag)) {
        if (out !== '' && !out.endsWith('<br>')) out += '<br>'
        walk(element)
      } else if (tag !== 'SCRIPT' && tag !== 'STYLE' && tag !== 'TEMPLATE') {
        walk(element)
      }
    }
  }
  walk(root)
  return out
}

/** Parsing only: DOMPurify takes out everything that could run; the serializer keeps what a message may hold. */
const MESSAGE_PARSE = {
  ALLOWED_TAGS: ['br', 'img', 'div', 'p', 'body'],
  ALLOWED_ATTR: ['src'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  RETURN_DOM_FRAGMENT: true as const,
} satisfies Config

/** What makes the HTML parser do more than copy the text: a tag, a character reference, CR, NUL. */
// eslint-disable-next-line no-control-regex -- NUL is one of the characters the parser treats apart
const MARKUP_OR_REFERENCE = /[<&\r\u0000]/

/**
 * Received content as it is shown: plain text (most messages) as text, since it parses to one text node equal
 * to itself, so drawing it needs no parse at all; anything else as markup for v-html, reduced to text, line
 * breaks and this service's face pictures.
 */
export type ShownMessage = { text: string; html?: undefined } | { html: string; text?: undefined }

export function shownMessage(content: unknown, origin: string = settings.serviceOrigin): ShownMessage {
  if (content === null || content === undefined) return { text: '' }
  const text = String(content)
  if (!DOMPurify.isSupported || !MARKUP_OR_REFERENCE.test(text)) return { text }
  const fragment = DOMPurify.sanitize(text, MESSAGE_PARSE)
  return { html: fragment ? serializeMessage(fragment, origin) : '' }
}

/** Received message content, reduced to text, line breaks and this service's face pictures; safe for v-html. */
export function sanitizeMessage(content: unknown, origin: string = settings.serviceOrigin): string {
  const shown = shownMessage(content, origin)
  return shown.html ?? escapeText(shown.text)
}

/** Typed text as message markup: reserved characters as references, new lines as <br>. */
export function textMessage(text: string): string {
  return escapeText(text).replace(/\r?\n/g, '<br>')
}

/** Whether markup would send nothing worth a message: no face and no visible text. */
export function isEmptyMessage(markup: string): boolean {
  if (/<img\s/i.test(markup)) return false
  return (
    markup
      .replace(/<br>/gi, '')
      .replace(/&nbsp;|\u00a0/g, '')
      .trim() === ''
  )
}
