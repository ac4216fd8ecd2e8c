// @vitest-environment jsdom
// DOMPurify is checked under jsdom here; the Chromium run (safeHtml.chromium.test.ts) is the real parser.
import { describe, expect, it } from 'vitest'
import { XSS_PAYLOADS } from '@/shell/testing/xssCases'
import {
  FACE_NUMBERS,
  faceMarkup,
  isEmptyMessage,
  isFaceAddress,
  sanitizeMessage,
  serializeMessage,
  shownMessage,
  textMessage,
} from './messageContent'

const ORIGIN = 'https://chat.example'
/**
 * Text is accepted besides numbers so that a name such as "01" can be built; the number 1 would
 * lose the leading zero.
 */
const face = (n: number | string) => `${ORIGIN}/static/face/${n}.gif`

/** Every element left in shown content: only <br> and face pictures with nothing but their source. */
function leftovers(html: string): string[] {
  // Content parsed into a template is inert: no script runs and no picture loads while the
  // elements are inspected.
  const holder = document.createElement('template')
  holder.innerHTML = html
  const found: string[] = []
  for (const element of Array.from(holder.content.querySelectorAll('*'))) {
    const tag = element.tagName.toLowerCase()
    const attributes = Array.from(element.attributes).map((a) => a.name)
    if (tag === 'br' && attributes.length === 0) continue
    // Joining the attribute names equals "src" only when src is the sole attribute; with a second
    // one the result would be something like "src,onload" and the element is reported.
    if (
      tag === 'img' &&
      attributes.join() === 'src' &&
      isFaceAddress(element.getAttribute('src') ?? '', ORIGIN)
    )
      continue
    // The whole markup is collected instead of a count, so a failing case prints the element that
    // got through.
    found.push(element.outerHTML)
  }
  return found
}

describe('face addresses', () => {
  it.each<[string, string, boolean]>([
    ['face 1', face(1), true],
    ['face 19', face(19), true],
    ['face 0', face(0), false],
    ['face 20', face(20), false],
    ['face 01', face('01'), false],
    ['another host', 'https://evil.example/static/face/1.gif', false],
    ['a host that starts like ours', 'https://chat.example.evil/static/face/1.gif', false],
    ['site-relative', '/static/face/1.gif', false],
    ['a query after the name', `${face(1)}?x=1`, false],
    ['another folder', `${ORIGIN}/static/uploads/1.gif`, false],
  ])('%s → %s', (_case, src, expected) => {
    // The origin is compared as a prefix, and the anchored pattern then tests the rest. For the
    // host that starts like ours the prefix matches, but ".evil/static/face/1.gif" is left and
    // fails the pattern's leading "/static".
    expect(isFaceAddress(src, ORIGIN)).toBe(expected)
  })

  it('numbers the 19 faces from 1', () => {
    // This list and the address pattern state the range 1 to 19 separately, so a change in the
    // number of faces must be made in both, and in the address cases above.
    expect(FACE_NUMBERS).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
  })
})

describe('shown message content', () => {
  it.each<[string, string, string]>([
    ['plain text', '您好', '您好'],
    ['escaped text stays text', 'a &lt;b&gt; &amp; c', 'a &lt;b&gt; &amp; c'],
    ['line breaks', '一<br>二', '一<br>二'],
    ['a face of this service', `好<img src="${face(3)}">`, `好<img src="${face(3)}">`],
    [
      'a face with extra attributes',
      `<img src="${face(3)}" width="999" onload="x()">`,
      `<img src="${face(3)}">`,
    ],
    ['a picture elsewhere', '<img src="https://evil.example/a.gif">', ''],
    ['a lines of the editing area', '一<div>二</div><div><br></div><div>三</div>', '一<br>二<br><br>三'],
    ['formatting keeps its text only', '<b>粗</b><a href="https://x.example">链接</a>', '粗链接'],
    ['a script shows nothing', '<script>alert(1)</script>好', '好'],
    ['img onerror shows nothing', '<img src=x onerror=alert(1)>', ''],
  ])('%s', (_case, content, shown) => {
    // In the editing area case the block 二 adds a break after 一. The blank block adds one break
    // for itself and one for its own <br>. The block 三 adds none, since the output already ends in
    // <br>. That gives exactly one empty line.
    expect(sanitizeMessage(content, ORIGIN)).toBe(shown)
  })

  it.each(XSS_PAYLOADS)('%s leaves nothing active', (_name, payload) => {
    expect(leftovers(sanitizeMessage(payload, ORIGIN))).toEqual([])
  })

  it.each([null, undefined])('%s shows as nothing', (content) => {
    // Without the early return, String() would turn these into the visible words "null" and
    // "undefined".
    expect(sanitizeMessage(content, ORIGIN)).toBe('')
  })

  // Text without markup skips the parse: it must show exactly as the parse would show it (a <br> after it
  // forces the parse), and drawn as text it is the one text node its markup parses to.
  it.each(['您好', 'a > b "c" \'d\'', '  前后空白\t ', '一\n二', 'javascript:alert(1)', '😀 \u00a0 \u2028'])(
    '%j shows as the parse shows it',
    (text) => {
      // The slice removes the four characters of the added <br>, leaving what the parse made of
      // the text itself.
      expect(sanitizeMessage(text, ORIGIN)).toBe(sanitizeMessage(`${text}<br>`, ORIGIN).slice(0, -4))
      expect(shownMessage(text, ORIGIN)).toEqual({ text })
      const parsed = document.createElement('div')
      parsed.innerHTML = sanitizeMessage(text, ORIGIN)
      // Node type 3 is a text node. The escaping done for markup is undone by this parse, so the
      // quotes and the > must come back unchanged.
      expect([...parsed.childNodes].map((node) => [node.nodeType, node.nodeValue])).toEqual([[3, text]])
    },
  )

  it.each(['一<br>二', 'a &amp; b', '<img src=x onerror=alert(1)>', 'a\rb'])(
    '%j is shown as markup',
    (content) => {
      // The last sample holds no tag or reference, but a carriage return alone also sends content
      // down the markup path.
      expect(shownMessage(content, ORIGIN)).toEqual({ html: sanitizeMessage(content, ORIGIN) })
    },
  )
})

describe('written message content', () => {
  it('escapes typed text and turns new lines into <br>', () => {
    // The ampersand has to be escaped before the other characters, or the & of a new &lt; would
    // itself become &amp;. Line breaks come after the escaping, so their <br> stays a tag.
    expect(textMessage('<b>1 & 2</b>\n"三"')).toBe('&lt;b&gt;1 &amp; 2&lt;/b&gt;<br>&quot;三&quot;')
  })

  it('writes a face as a picture of this service', () => {
    expect(faceMarkup(7, ORIGIN)).toBe(`<img src="${face(7)}">`)
  })

  it('reads the editing area: text escaped, faces kept, pasted markup reduced to its text', () => {
    const area = document.createElement('div')
    area.innerHTML = `a&lt;b<img src="${face(2)}"><div>新行</div><span style="color:red">红</span><img src="https://evil.example/x.gif"><script>alert(1)</script>`
    // The div puts a break before 新行, while the span is no block, so 红 follows directly. The
    // foreign picture is dropped, and the script is skipped together with its text.
    expect(serializeMessage(area, ORIGIN)).toBe(`a&lt;b<img src="${face(2)}"><br>新行红`)
  })

  it.each<[string, string, boolean]>([
    ['nothing', '', true],
    ['only line breaks and blanks', '<br> &nbsp;<br>', true],
    ['text', '好', false],
    ['a face alone', faceMarkup(1, ORIGIN), false],
  ])('%s is empty: %s', (_case, markup, empty) => {
    // A face counts as content before any text is looked at. Otherwise breaks and non-breaking
    // spaces are removed and the rest is trimmed, so "<br> &nbsp;<br>" ends up empty.
    expect(isEmptyMessage(markup)).toBe(empty)
  })
})
