/** Markup that must never survive sanitising, shared by the happy-dom and the Chromium runs. */
export const XSS_PAYLOADS: [name: string, payload: string][] = [
  ['script element', '<p>a</p><script>alert(1)</script>'],
  ['script in mixed case', '<ScRiPt>alert(1)</sCrIpT>'],
  ['img onerror', '<img src=x onerror=alert(1)>'],
  ['img onerror with a good source', '<img src="/static/a.png" onerror="alert(1)">'],
  ['svg onload', '<svg onload=alert(1)>'],
  ['script inside svg', '<svg><script>alert(1)</script></svg>'],
  ['body onload', '<body onload=alert(1)>'],
  ['details ontoggle', '<details open ontoggle=alert(1)>x</details>'],
  ['handler on an allowed link', '<a href="https://example.com" onclick="alert(1)">x</a>'],
  ['javascript: href', '<a href="javascript:alert(1)">x</a>'],
  ['javascript: href in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>'],
  ['javascript: href with leading blanks', '<a href="   javascript:alert(1)">x</a>'],
  ['javascript: href with a tab entity', '<a href="java&#x09;script:alert(1)">x</a>'],
  ['javascript: href with a newline entity', '<a href="jav&#x0A;ascript:alert(1)">x</a>'],
  [
    'javascript: href as decimal entities',
    '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
  ],
  [
    'javascript: href as zero-padded entities',
    '<a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058alert(1)">x</a>',
  ],
  ['javascript: href with a hex entity', '<a href="&#x6A;avascript:alert(1)">x</a>'],
  ['javascript: href with a named colon', '<a href="javascript&colon;alert(1)">x</a>'],
  ['vbscript: href', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data: href', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['iframe javascript: src', '<iframe src="javascript:alert(1)"></iframe>'],
  ['style expression', '<div style="width: expression(alert(1))">x</div>'],
  ['style url', '<div style="background: url(javascript:alert(1))">x</div>'],
  ['style with escapes', '<div style="color: red; width: e\\78 pression(alert(1))">x</div>'],
  ['style element', '<style>@import "https://evil.example/x.css"; * { color: red }</style><p>x</p>'],
  [
    'form',
    '<form action="https://evil.example"><input name="x"><button formaction="javascript:alert(1)">go</button></form>',
  ],
  ['object', '<object data="javascript:alert(1)"></object>'],
  ['embed', '<embed src="https://evil.example/x.swf">'],
  ['base', '<base href="javascript:/">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['link element', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['template content', '<template><script>alert(1)</script></template>'],
  ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['svg style mutation', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
  ['math mglyph mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  [
    'nested form mutation',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  ],
  ['comment breakout', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['textarea breakout', '<textarea><img src=x onerror=alert(1)></textarea>'],
  ['srcset', '<img src="/a.png" srcset="javascript:alert(1) 1x">'],
  // Scripts in further disguises.
  ['script from another site', '<script src="https://evil.example/x.js"></script>'],
  ['script as a module', '<script type="module">alert(1)</script>'],
  ['script split by a stripped tag', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
  ['attribute breakout into a script', '"><script>alert(1)</script>'],
  ['paragraph breakout into a script', '</p><script>alert(1)</script>'],
  ['svg script by href', '<svg><script href="data:,alert(1)"></script></svg>'],
  ['svg script by xlink:href', '<svg><script xlink:href="data:,alert(1)"></script></svg>'],
  // Event handlers on every kind of element.
  ['img onerror with slashes for blanks', '<img/src=x/onerror=alert(1)>'],
  ['img onerror in mixed case', '<IMG SRC=x OnErRoR=alert(1)>'],
  ['img onerror after a new line', '<img src=x\nonerror=alert(1)>'],
  ['img onerror spelled with entities', '<img src=x onerror=&#97;&#108;&#101;&#114;&#116;&#40;&#49;&#41;>'],
  ['img onerror with a JavaScript escape', '<img src=x onerror=\\u0061lert(1)>'],
  ['img onerror built from strings', `<img src="x" onerror="window['al'+'ert'](1)">`],
  ['img onerror evaluating its own source', '<img src=x:alert(alt) onerror=eval(src) alt=1>'],
  ['img onload with a good source', '<img src="/static/newStatic/logo.png" onload="alert(1)">'],
  ['video source onerror', '<video><source onerror=alert(1)></video>'],
  ['video onerror', '<video src=x onerror=alert(1)></video>'],
  ['audio onerror', '<audio src=x onerror=alert(1)></audio>'],
  ['input onfocus with autofocus', '<input autofocus onfocus=alert(1)>'],
  ['input of type image', '<input type="image" src=x onerror=alert(1)>'],
  ['select onfocus with autofocus', '<select autofocus onfocus=alert(1)></select>'],
  ['textarea onfocus with autofocus', '<textarea autofocus onfocus=alert(1)></textarea>'],
  ['button onclick', '<button onclick=alert(1)>点我</button>'],
  ['marquee onstart', '<marquee onstart=alert(1)>x</marquee>'],
  ['div onmouseover', '<div onmouseover=alert(1)>悬停</div>'],
  ['paragraph onclick', '<p onclick=alert(1)>点我</p>'],
  ['span onpointerenter', '<span onpointerenter=alert(1)>x</span>'],
  ['focusable div onfocusin', '<div tabindex=1 autofocus onfocusin=alert(1)>x</div>'],
  ['link onfocus with autofocus', '<a href="https://example.com" autofocus onfocus=alert(1)>x</a>'],
  ['body onpageshow', '<body onpageshow=alert(1)>'],
  ['frameset onload', '<frameset onload=alert(1)>'],
  [
    'animation start handler',
    '<style>@keyframes x{}</style><div style="animation-name:x" onanimationstart="alert(1)"></div>',
  ],
  ['transition end handler', '<div style="transition:color 1s" ontransitionend=alert(1)>x</div>'],
  [
    'picture with a script source set',
    '<picture><source srcset="javascript:alert(1)"><img src=x onerror=alert(1)></picture>',
  ],
  ['image source set with a script entry', '<img srcset="x 1x, javascript:alert(1) 2x">'],
  ['isindex', '<isindex type=image src=1 onerror=alert(1)>'],
  // Addresses that run, in links and pictures.
  ['javascript: href after a comment', '<a href="javascript://%0aalert(1)">x</a>'],
  ['javascript: href dressed as a web address', '<a href="javascript:alert(1)//https://example.com">x</a>'],
  ['javascript: href with a literal tab', '<a href="java\tscript:alert(1)">x</a>'],
  ['javascript: href with a decimal colon', '<a href="javascript&#58;alert(1)">x</a>'],
  ['javascript: href with a hex colon', '<a href="javascript&#x3A;alert(1)">x</a>'],
  [
    'javascript: href as hex entities without semicolons',
    '<a href="&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A;alert(1)">x</a>',
  ],
  ['javascript: href with a named tab', '<a href="javas&Tab;cript:alert(1)">x</a>'],
  ['javascript: href with a named new line', '<a href="javas&NewLine;cript:alert(1)">x</a>'],
  ['javascript: href after an encoded blank', '<a href="&#x20;javascript:alert(1)">x</a>'],
  ['javascript: href with a carriage return', '<a href="j&#x0D;avascript:alert(1)">x</a>'],
  ['javascript: href encoded twice', '<a href="&#x26;#x6A;avascript:alert(1)">x</a>'],
  ['javascript: href opening a new window', '<a href="javascript:alert(1)" target="_blank">x</a>'],
  ['javascript: picture', '<img src="javascript:alert(1)">'],
  ['javascript: picture after a blank', '<img src=" javascript:alert(1)">'],
  ['data: href with a script', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ['data: href in capitals', '<a href="DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['data: href of an svg', '<a href="data:image/svg+xml,<svg onload=alert(1)>">x</a>'],
  ['protocol-relative href', '<a href="//evil.example/x">x</a>'],
  ['backslash href', '<a href="/\\evil.example/x">x</a>'],
  ['href without slashes', '<a href="https:evil.example">x</a>'],
  ['object with a data: page', '<object data="data:text/html,<script>alert(1)</script>"></object>'],
  ['iframe with a data: page', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
  ['embed with a javascript: source', '<embed src="javascript:alert(1)">'],
  ['math element with an href', '<math href="javascript:alert(1)">x</math>'],
  ['table background', '<table background="javascript:alert(1)"><tr><td>x</td></tr></table>'],
  ['base of another site', '<base href="https://evil.example/">'],
  ['meta refresh to another site', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
  ['link import', '<link rel="import" href="https://evil.example/x.html">'],
  ['data attribute holding a script address', '<div data-x="javascript:alert(1)">x</div>'],
  // SVG.
  ['svg onload with a slash', '<svg/onload=alert(1)>'],
  ['svg animate onbegin', '<svg><animate onbegin=alert(1) attributeName=x dur=1s></svg>'],
  ['svg set of a handler', '<svg><set attributeName="onmouseover" to="alert(1)"/></svg>'],
  [
    'svg animate turning a link into a script',
    '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text x="20" y="20">x</text></a></svg>',
  ],
  [
    'svg link by xlink:href',
    '<svg><a xlink:href="javascript:alert(1)"><text x="20" y="20">x</text></a></svg>',
  ],
  [
    'svg foreignObject with a picture',
    '<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>',
  ],
  ['svg image onerror', '<svg><image href="x" onerror="alert(1)"/></svg>'],
  ['svg discard onbegin', '<svg><discard onbegin=alert(1)></svg>'],
  [
    'svg use of a data: document',
    `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='alert(1)'/></svg>#x"/></svg>`,
  ],
  // Mutation XSS: markup that changes meaning once serialised and parsed again.
  ['svg title holding a picture', '<svg><title><img src=x onerror=alert(1)></title></svg>'],
  ['svg paragraph holding a style', '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>'],
  [
    'math table mglyph svg textarea',
    '<math><mi><table><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=alert(1) src=1>"></path></textarea></mtext></svg></mglyph></table></mi></math>',
  ],
  [
    'math mglyph style comment',
    '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=alert(1)&gt;">',
  ],
  [
    'nested forms with svg style',
    '<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img onerror=alert(1) src>">',
  ],
  [
    'svg textarea title style',
    '<svg></p><textarea><title><style></textarea><img src=x onerror=alert(1)></style></title></svg>',
  ],
  ['noscript style', '<noscript><style></noscript><img src=x onerror=alert(1)>'],
  ['xmp breakout', '<xmp><p title="</xmp><img src=x onerror=alert(1)>">'],
  ['iframe breakout', '<iframe><p title="</iframe><img src=x onerror=alert(1)>">'],
  ['noembed breakout', '<noembed><p title="</noembed><img src=x onerror=alert(1)>">'],
  ['noframes breakout', '<noframes><p title="</noframes><img src=x onerror=alert(1)>">'],
  ['title breakout', '<title><img src=x onerror=alert(1)></title>'],
  ['plaintext', '<plaintext><img src=x onerror=alert(1)>'],
  [
    'select template style',
    '<select><template><style><img src=x onerror=alert(1)></style></template></select>',
  ],
  ['table cell svg foreignObject', '<table><td><svg><foreignObject><img src=x onerror=alert(1)>'],
  // Styles that load, run or cover the page.
  ['style url with a control entity', '<div style="background-image:url(&#1;javascript:alert(1))">x</div>'],
  ['style behavior', '<div style="behavior:url(x.htc)">x</div>'],
  ['style binding', '<div style="-moz-binding:url(x.xml#xss)">x</div>'],
  ['style url in quotes', `<div style="background:url('javascript:alert(1)')">x</div>`],
  ['style expression with entities', '<div style="width:expression&#40;alert(1)&#41;">x</div>'],
  ['style covering the page', '<div style="position:fixed;top:0;left:0;width:100%;height:100%">全屏</div>'],
  ['style expression on a good link', '<a href="https://example.com" style="x:expression(alert(1))">x</a>'],
]

/** Addresses that must never be opened, followed or shown as a link, whatever field they come in. */
export const XSS_LINKS: string[] = [
  'javascript:alert(1)',
  'JAVASCRIPT:alert(1)',
  ' javascript:alert(1)',
  '\njavascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'javascript:alert(1)//https://example.com',
  'javascript://example.com/%0aalert(1)',
  'javascript&colon;alert(1)',
  '&#106;avascript:alert(1)',
  'jav&#x09;ascript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'DATA:text/html,<script>alert(1)</script>',
  'data:image/svg+xml,<svg onload=alert(1)>',
  'blob:https://example.com/0b1c',
  'file:///etc/passwd',
  'about:blank',
  'intent://x#Intent;scheme=javascript;end',
  '//evil.example/x',
  '/\\evil.example/x',
  '\\\\evil.example\\x',
  'https:evil.example',
  'https:\\\\evil.example',
  'http:/evil.example',
  'https://',
  'https://exa\nmple.com',
]

/**
 * Written out here instead of taken from safeHtml.ts, so that the check does not depend on the
 * code it judges. A tag added to FORMATTING_TAGS must be added here too, or sanitised markup that
 * contains it counts as dangerous. The names are in lower case, as elementDangers compares them,
 * and stand one space apart for the split.
 */
const ALLOWED = new Set(
  'p br strong b em i u s span div ul ol li h1 h2 h3 h4 h5 h6 blockquote table caption colgroup col thead tbody tfoot tr th td img a'.split(
    ' ',
  ),
)

/**
 * Adds its findings to the caller's list and returns nothing. The tests are independent, so one
 * attribute can be reported more than once: a link to javascript:alert(1) fails both the href test
 * and the script address test, which gives two equal entries in each of the two passes of dangers,
 * four in all. That does no harm, because the tests ask only whether the list is empty.
 */
function elementDangers(element: Element, found: string[]): void {
  // HTML elements give their tagName in capitals, while SVG ones keep their own spelling, such as
  // foreignObject; lower case makes both comparable with ALLOWED.
  const tag = element.tagName.toLowerCase()
  // body is excused because the page pass hands in the parser's own body, which exists for any
  // ordinary input; without the exception even a plain paragraph would be reported. Only the tag
  // is excused: the attributes of a body are still checked below, so a body with an onload handler
  // gives body[onload].
  if (!ALLOWED.has(tag) && tag !== 'body') found.push(`<${tag}>`)
  // The parser has already decoded the entities in these values: "&#x6A;avascript:" arrives as
  // "javascript:" and "&colon;" as ":". The patterns below can therefore look for plain text and
  // need no decoding of their own.
  for (const { name, value } of Array.from(element.attributes)) {
    // The HTML parser puts attribute names in lower case, so OnErRoR is found as onerror. Testing
    // the prefix instead of a list of handlers also covers events that no payload uses yet.
    if (name.startsWith('on')) found.push(`${tag}[${name}]`)
    // Refused by name, whatever the value: srcdoc holds a whole document, srcset a list of
    // addresses that the src test never sees, and formaction replaces the address of the form.
    // Even a srcset that names only a site-relative picture is reported.
    if (name === 'srcdoc' || name === 'srcset' || name === 'formaction') found.push(`${tag}[${name}]`)
    // Stricter than the src test: a link must be absolute, so a site-relative "/api/v1/x" is
    // reported as well, in step with finish, which removes such an href. The pattern is anchored
    // and nothing is trimmed first, so a leading blank, a tab inside the scheme or "https:"
    // without its slashes is reported too.
    if (name === 'href' && !/^https?:\/\//i.test(value)) found.push(`${tag}[href=${value}]`)
    // Pictures may also come from the site's own paths. In "/static/a.png" the first slash is
    // followed by "s", so it passes; "//host" and "/\host" fail at the second character because
    // browsers read them as another host. A bare "x" and an empty src fail too, but an img with no
    // src attribute at all adds nothing here.
    if (name === 'src' && !/^(?:https?:\/\/|\/(?![/\\]))/i.test(value)) found.push(`${tag}[src=${value}]`)
    // Reads the raw attribute text, not the browser's parsed style, so a declaration that the
    // browser would discard still counts. The words are searched for anywhere, in property names
    // as well as values: "position:fixed;top:0" is caught by its first property. The backslash
    // stands for CSS escapes: "e\78 pression(" does not contain the word expression, yet it is
    // reported for the escape. A plain "color: red" passes.
    if (name === 'style' && /url|expression|javascript|behavior|binding|position|\\/i.test(value))
      found.push(`${tag}[style=${value}]`)
    // Covers the attributes that have no test of their own, such as data-x, a table's background
    // or the values of an SVG animate. The search is not anchored, so a scheme in the middle of a
    // value counts too. A scheme split by a tab does not match here; in an href or src it is the
    // anchored tests above that report it.
    if (/javascript:|vbscript:|data:/i.test(value)) found.push(`${tag}[${name}=${value}]`)
  }
}

/**
 * Everything in `html` that could run or lead elsewhere, once a browser has parsed it both the way
 * v-html does (into an element) and as a whole page.
 */
export function dangers(html: string): string[] {
  const found: string[] = []
  // The content of a template belongs to a separate, inert document: scripts in it do not run and
  // pictures do not load. The raw payloads can thus be inspected in a real browser without being
  // set off.
  const holder = document.createElement('template')
  // Parsing starts from the text, never from a tree the caller already has, because mutation
  // payloads show their second meaning only when serialised markup is read again.
  holder.innerHTML = html
  // The parsed nodes are in holder.content; a query on holder itself would find nothing. The query
  // does not enter the content of a nested template either, but template is not in ALLOWED, so the
  // element itself is reported.
  for (const element of Array.from(holder.content.querySelectorAll('*'))) elementDangers(element, found)
  // Builds a full document with its own head and body, and does not run its scripts. This pass is
  // needed for markup that only counts at page level: a body tag is ignored inside a template, so
  // a payload such as body onload is found here alone.
  const page = new DOMParser().parseFromString(html, 'text/html')
  // querySelectorAll leaves out the element it is called on, so body is put in front to have its
  // own attributes checked. For a frameset payload page.body is the frameset itself, which is then
  // reported by tag and by handler. The walk does not cover head, where the parser puts a leading
  // script, base or meta; those are reported by the template pass.
  for (const element of [page.body, ...Array.from(page.body.querySelectorAll('*'))])
    elementDangers(element, found)
  // Findings of the template pass come first, then those of the page pass. Empty input gives an
  // empty list, since the parser's own body has no attributes, so a payload that sanitizeHtml
  // reduces to nothing passes.
  return found
}
