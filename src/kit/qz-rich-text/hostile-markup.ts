// Markup that tries to run script, load a frame, post a form, cover the screen or shadow the app's globals, and
// what any sanitised copy of it must never hold. Shared by the unit tests (jsdom) and the browser tests (Chromium),
// since the two parse differently.
export const HOSTILE_MARKUP: string[] = [
  '<script>window.__qzPwned=1</script>',
  '<img src="x.png" onerror="window.__qzPwned=1">',
  '<IMG SRC="x.png" oNeRrOr=window.__qzPwned=1>',
  '<img src=x.png onerror   =  "window.__qzPwned=1"/>',
  '<svg><script>window.__qzPwned=1</script></svg>',
  '<svg onload=window.__qzPwned=1>',
  '<math><mtext><table><mglyph><style><img src=x.png onerror=window.__qzPwned=1></style></mglyph></table></mtext></math>',
  '<noscript><p title="</noscript><img src=x.png onerror=window.__qzPwned=1>"></p></noscript>',
  '<form><math><mtext></form><form><mglyph><style></math><img src=x.png onerror=window.__qzPwned=1>',
  '<a href="javascript:window.__qzPwned=1">x</a>',
  '<a href="  jav&#x09;ascri&#x0A;pt:window.__qzPwned=1">x</a>',
  '<a href="JaVaScRiPt&colon;window.__qzPwned=1">x</a>',
  '<a href="&#0;javascript:window.__qzPwned=1">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<a href="data:text/html,&lt;script&gt;window.__qzPwned=1&lt;/script&gt;">x</a>',
  '<img src="data:image/svg+xml,&lt;svg onload=window.__qzPwned=1&gt;">',
  '<video poster="javascript:window.__qzPwned=1"><source src="javascript:window.__qzPwned=1"></video>',
  '<iframe src="javascript:window.__qzPwned=1"></iframe><iframe srcdoc="&lt;script&gt;parent.__qzPwned=1&lt;/script&gt;"></iframe>',
  '<object data="javascript:window.__qzPwned=1"></object><embed src="javascript:window.__qzPwned=1">',
  '<form action="javascript:window.__qzPwned=1"><input name="p"><button formaction="javascript:1">提交</button></form>',
  '<details open ontoggle=window.__qzPwned=1><summary>x</summary></details>',
  '<style>@import "x.css"; body{display:none}</style><link rel="stylesheet" href="x.css">',
  '<base href="javascript:/"><meta http-equiv="refresh" content="0;url=javascript:window.__qzPwned=1">',
  '<template><img src=x.png onerror=window.__qzPwned=1></template>',
  '<!--><img src=x.png onerror=window.__qzPwned=1>-->',
  '</p><img src=x.png onerror=window.__qzPwned=1><p>',
  '<a id="__qz" name="getCurrentPages" href="/">x</a><img name="cookie" id="body" src="x.png">',
  '<img srcset="javascript:1 1x" src="x.png">',
  '<div style="position:fixed;inset:0;z-index:99999;background:red">假弹窗</div>',
  '<a href="/ok" target="_self">站内</a>',
  '<xmp><img src=x.png onerror=window.__qzPwned=1></xmp><plaintext><img src=x.png onerror=window.__qzPwned=1>',
]

/**
 * Compared with the whole local name, which the parser gives in lower case for HTML elements, so
 * "<IMG" and "<img" read alike.
 */
const BAD_ELEMENTS = /^(script|style|iframe|frame|object|embed|svg|math|form|input|button|textarea|select|base|meta|link|template|noscript|xmp|plaintext)$/
/**
 * "on" and "xlink" match as beginnings and so cover whole families, such as onerror and ontoggle.
 * The names closed by $ must match in full: data is reported, data-level is not.
 */
const BAD_ATTRIBUTES = /^(on|id$|name$|srcset$|srcdoc$|action$|formaction$|data$|xlink)/
/**
 * Control characters and spaces are removed everywhere first, so a scheme broken up by a tab or
 * line break is still read as one. An address without a scheme is relative and passes. With data:
 * only the four picture types pass, which leaves out svg. The test is separate from the
 * sanitiser's safeUrl, since a check that called it would repeat its mistakes.
 */
function safeAddress(value: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value.replace(/[\u0000-\u0020]/g, ''))
  return !scheme || /^(https?|mailto|tel)$/i.test(scheme[1]) || /^data:image\/(png|gif|jpe?g|webp);/i.test(value.trim())
}

/** What in a sanitised copy would still be unsafe; empty when nothing is. */
export function unsafeParts(root: ParentNode): string[] {
  const found: string[] = []
  // The root itself is not looked at, only what lies below it, so a caller can pass the body of a
  // parsed document.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.localName
    // The namespace test also catches foreign elements whose names are not in the list, such as an
    // mglyph inside math. An svg fails both tests but gives one entry.
    if (BAD_ELEMENTS.test(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`<${tag}>`)
    for (const { name, value } of Array.from(el.attributes)) {
      if (BAD_ATTRIBUTES.test(name)) found.push(`${tag}[${name}]`)
      // The value goes into the entry, so that a failing test shows which address got through.
      if (/^(href|src|poster|cite)$/.test(name) && !safeAddress(value)) found.push(`${tag}[${name}=${value}]`)
      if (name === 'style' && /position|z-index/i.test(value)) found.push(`${tag}[style=${value}]`)
    }
    // A link without href leads nowhere and needs no target. With one, both target and rel must be
    // right; a missing rel is read as empty text and is reported.
    if (tag === 'a' && el.hasAttribute('href') && (el.getAttribute('target') !== '_blank' || !/noopener/.test(el.getAttribute('rel') ?? ''))) found.push('a without _blank')
  }
  // One element can give several entries, for instance for its tag and again for an attribute.
  return found
}
