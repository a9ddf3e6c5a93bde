// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'

import QzRichText from './qz-rich-text.vue'
import { renameHandlers, safeUrl, sanitizeHtml } from './sanitize'
import { HOSTILE_MARKUP, unsafeParts } from './hostile-markup'

/**
 * Reads markup the way a browser does but in an inert document, so the checks look at real
 * elements and attributes and not at text.
 */
const parsed = (html: string) => new DOMParser().parseFromString(html, 'text/html').body

describe('sanitizeHtml', () => {
  it.each([
    ['script tags', '<p>a</p><script>alert(1)</script>', /<script/i],
    ['event handlers', '<img src="x.png" onerror="alert(1)">', /onerror/i],
    ['javascript links', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['frames', '<iframe src="https://evil.example"></iframe>', /iframe/i],
    ['svg script', '<svg><script>alert(1)</script></svg>', /script/i],
    ['forms', '<form action="/x"><input name="p"></form>', /<form|<input/i],
    ['style blocks', '<style>body{display:none}</style><p>t</p>', /<style/i],
  ])('drops %s', (_name, html, bad) => {
    expect(sanitizeHtml(html)).not.toMatch(bad)
  })

  // One pass renames only the first handler of a tag, because the match begins at its "<". The
  // third row has two and needs a second pass. In the last row ">" stands between the tag and the
  // word, so the text stays.
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x" qz-dropped-onerror="alert(1)">'],
    ['<svg/onload=alert(1)>', '<svg/qz-dropped-onload=alert(1)>'],
    ['<a href="/" title="t"onclick="x()" ONMOUSEOVER = "y()">', '<a href="/" title="t"qz-dropped-onclick="x()" qz-dropped-ONMOUSEOVER = "y()">'],
    ['<p>write onclick=1 in a text</p>', '<p>write onclick=1 in a text</p>'],
  ])('renames handler attributes before parsing, so the page policy never sees them: %s', (html, renamed) => {
    expect(renameHandlers(html)).toBe(renamed)
    // The pattern looks inside tags only; otherwise the plain "onclick=1" of the last row would
    // fail it.
    expect(sanitizeHtml(html)).not.toMatch(/qz-dropped|<[^>]*[\s/"']on[a-z]+\s*=/i)
  })

  it('keeps ordinary article markup', () => {
    const html = '<h2>标题</h2><p style="color: red">正文<strong>加粗</strong></p><img src="https://img.example/a.jpg"><ul><li>一</li></ul>'
    const out = sanitizeHtml(html)
    expect(out).toContain('<h2>标题</h2>')
    expect(out).toContain('<strong>加粗</strong>')
    expect(out).toContain('src="https://img.example/a.jpg"')
    // The semicolon is not in the input: the style is written back from the browser's parsed form.
    expect(out).toContain('style="color: red;"')
  })

  it.each(HOSTILE_MARKUP)('leaves nothing unsafe of %s, also once its copy is parsed again', (html) => {
    const once = sanitizeHtml(html)
    // The copy is judged after a fresh parse, because that is how it is read when it is put into a
    // page as markup.
    expect(unsafeParts(parsed(once))).toEqual([])
    // a copy read back as markup means the same: nothing of it changes on a second parse
    expect(sanitizeHtml(once)).toBe(once)
  })

  it('keeps the text of elements it drops, but not of those that hold code or forms', () => {
    // Neither tag is on the allowed or the dropped list, so the element goes and its children move
    // up to the parent.
    expect(sanitizeHtml('<custom-box><p>留下</p></custom-box><blink>闪</blink>')).toBe('<p>留下</p>闪')
    expect(sanitizeHtml('<script>x()</script><style>p{}</style><textarea>t</textarea><svg><text>s</text></svg>正文')).toBe('正文')
  })

  // The same inline PNG passes as the src of an img and fails as the href of a link, since data:
  // is bound to that one place. The tab and the leading control character are removed before the
  // scheme is read, so both of those rows come out as javascript.
  it.each([
    ['https://club.example/a', 'a', 'href', true],
    ['/pages/x?id=1', 'a', 'href', true],
    ['tel:13800000001', 'a', 'href', true],
    ['java\tscript:x', 'a', 'href', false],
    [' \u0001javascript:x', 'a', 'href', false],
    ['data:image/png;base64,iVBORw0KGgo=', 'img', 'src', true],
    ['data:image/png;base64,iVBORw0KGgo=', 'a', 'href', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'img', 'src', false],
    ['blob:https://club.example/1', 'img', 'src', false],
  ])('reads the address %s on %s[%s] as safe: %s', (url, tag, name, safe) => {
    expect(safeUrl(url, tag, name)).toBe(safe)
  })

  it('keeps styled text from laying itself over the screen', () => {
    const out = sanitizeHtml('<div style="position: fixed; z-index: 9999; color: red">假按钮</div><p style="position:absolute">x</p>')
    expect(out).not.toMatch(/position|z-index/)
    expect(out).toContain('color: red')
    // Position was the paragraph's only declaration; with it gone the style is empty and the
    // attribute is not written.
    expect(out).toContain('<p>x</p>')
  })

  // These values return before anything is parsed, so null does not turn into the text "null".
  it.each([[null], [undefined], ['']])('gives nothing for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('QzRichText', () => {
  it('renders the sanitised content and follows changes', async () => {
    const w = mount(QzRichText, { props: { content: '<p>一</p><img src="a.png" onerror="alert(1)">' } })
    expect(w.find('p').text()).toBe('一')
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    await w.setProps({ content: '<b>二</b>' })
    expect(w.html()).toContain('<b>二</b>')
    expect(w.find('p').exists()).toBe(false)
  })

  it('opens links in a new window so that the app stays', () => {
    // The link asks for _self on purpose: target is not copied from the input but set anew for a
    // link that keeps its href.
    const w = mount(QzRichText, { props: { content: '<a href="https://club.example/x" target="_self">站外</a>' } })
    const a = w.find('a')
    expect(a.attributes('target')).toBe('_blank')
    expect(a.attributes('rel')).toBe('noopener noreferrer')
  })
})
