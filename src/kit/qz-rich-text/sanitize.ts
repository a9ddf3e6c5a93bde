import createDOMPurify, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | undefined

// Own instance, so that its hook never touches another user of the library.
function getPurifier(): DOMPurify {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // article markup must not lay itself over the app's own screen
    const style = (node as HTMLElement).style
    if (style && (style.position || style.zIndex)) {
      style.removeProperty('position')
      style.removeProperty('z-index')
      if (!node.getAttribute('style')) node.removeAttribute('style')
    }
    // a link in an article must not replace the app
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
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

/** HTML from outside, reduced to markup that can neither run script nor load a frame or form. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  return getPurifier().sanitize(renameHandlers(String(html)), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed'],
    FORBID_ATTR: ['srcset'],
  })
}
