// HTML from outside is parsed in an inert document (no script runs, nothing loads there) and rebuilt, node by node,
// from a list of allowed elements and attributes into new nodes of the app's own document. Nothing of the input is
// serialised and parsed again, so markup that changes meaning on a second parse has nothing to work on.

// elements kept with their allowed attributes
const ELEMENTS = new Set([
  'a', 'abbr', 'address', 'article', 'aside', 'audio', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption',
  'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption',
  'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'i', 'img', 'ins', 'kbd',
  'li', 'main', 'mark', 'nav', 'ol', 'p', 'picture', 'pre', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small',
  'source', 'span', 'strike', 'strong', 'sub', 'summary', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'time',
  'tr', 'tt', 'u', 'ul', 'var', 'video', 'wbr',
])
// elements dropped with all they hold; any other element is dropped and its content kept
const DROPPED = new Set([
  'script', 'style', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed',
  'noframes', 'svg', 'math', 'textarea', 'select', 'option', 'optgroup', 'button', 'input', 'title', 'head', 'meta',
  'link', 'base', 'xmp', 'plaintext', 'canvas', 'dialog', 'portal',
])
const ATTRIBUTES = new Set([
  'title', 'lang', 'dir', 'align', 'valign', 'width', 'height', 'border', 'cellpadding', 'cellspacing', 'colspan',
  'rowspan', 'span', 'start', 'reversed', 'type', 'alt', 'class', 'color', 'face', 'size', 'bgcolor', 'datetime',
  'controls', 'loop', 'muted', 'playsinline', 'headers', 'scope', 'abbr', 'nowrap', 'open', 'role', 'style',
])
// attributes that hold an address: kept only where they belong, and only for safe schemes
const URLS: Record<string, Set<string>> = {
  href: new Set(['a']),
  src: new Set(['img', 'video', 'audio', 'source']),
  poster: new Set(['video']),
  cite: new Set(['blockquote', 'q', 'del', 'ins']),
}
const SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])
const DATA_IMAGE = /^data:image\/(?:png|gif|jpe?g|webp);base64,[a-z0-9+/=\s]*$/i

/** An address the app may show or open: a relative one, or one of the safe schemes (a picture may be inline data). */
export function safeUrl(value: string, tag: string, name: string): boolean {
  // as a browser reads it: tabs and line breaks anywhere, controls and spaces at the ends do not count
  const v = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)
  if (!scheme) return true
  if (scheme[1].toLowerCase() === 'data') return tag === 'img' && name === 'src' && DATA_IMAGE.test(v)
  return SCHEMES.has(scheme[1].toLowerCase())
}

// Event-handler attributes are renamed before parsing: the browser checks them against the page's
// Content-Security-Policy (and reports them) as soon as they are parsed, even in the inert document the
// sanitiser works in. The renamed ones are unknown attributes, which the sanitiser drops like the rest.
const HANDLER = /(<[a-z][^>]*?[\s/"'])(on[a-z]+\s*=)/gi

export function renameHandlers(html: string): string {
  let out = html
  for (let prev = ''; prev !== out; ) {
    prev = out
    out = out.replace(HANDLER, '$1qz-dropped-$2')
  }
  return out
}

function copyAttributes(from: Element, to: HTMLElement, tag: string): void {
  for (const { name, value } of Array.from(from.attributes)) {
    if (name === 'style') {
      // article markup must not lay itself over the app's own screen
      const style = (from as HTMLElement).style
      if (!style) continue
      style.removeProperty('position')
      style.removeProperty('z-index')
      if (style.cssText) to.setAttribute('style', style.cssText)
    } else if (URLS[name]) {
      if (URLS[name].has(tag) && safeUrl(value, tag, name)) to.setAttribute(name, value)
    } else if (ATTRIBUTES.has(name) || /^aria-[a-z]+$/.test(name)) {
      to.setAttribute(name, value)
    }
  }
  // a link in an article must not replace the app
  if (tag === 'a' && to.hasAttribute('href')) {
    to.setAttribute('target', '_blank')
    to.setAttribute('rel', 'noopener noreferrer')
  }
}

/** HTML from outside as new nodes that can neither run script nor load a frame or form. */
export function sanitizedFragment(html: unknown, doc: Document = document): DocumentFragment {
  const out = doc.createDocumentFragment()
  if (html === null || html === undefined || html === '') return out
  const parsed = new DOMParser().parseFromString(renameHandlers(String(html)), 'text/html')
  // an explicit stack, not recursion: input can nest deeper than the call stack goes
  const stack: [Node, Node][] = Array.from(parsed.body.childNodes, (n) => [n, out] as [Node, Node]).reverse()
  while (stack.length) {
    const [node, parent] = stack.pop()!
    let into: Node = parent
    if (node.nodeType === Node.TEXT_NODE) {
      parent.appendChild(doc.createTextNode(node.nodeValue ?? ''))
      continue
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue
    const el = node as Element
    // only HTML elements: foreign markup (svg, math) is where a second parse changes meaning
    if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') continue
    const tag = el.localName
    if (DROPPED.has(tag)) continue
    if (ELEMENTS.has(tag)) {
      const copy = doc.createElement(tag)
      copyAttributes(el, copy, tag)
      parent.appendChild(copy)
      into = copy
    }
    const children = el.childNodes
    for (let i = children.length - 1; i >= 0; i--) stack.push([children[i], into])
  }
  return out
}

/** The same, as markup (built in a document of its own, so that its pictures do not load). */
export function sanitizeHtml(html: unknown): string {
  const doc = document.implementation.createHTMLDocument('')
  const box = doc.createElement('div')
  box.appendChild(sanitizedFragment(html, doc))
  return box.innerHTML
}
