/*
 * Checks the style sheets as text, without a browser: it reads them from disk, picks out single
 * rules with regular expressions and compares their bodies with the expected declarations. Colours
 * are first resolved from the palette's custom properties. Two further checks search the app's
 * sources for colours and layers written as literals instead of by name. The patterns rely on how
 * the sheets are laid out, so a mere change of spacing can fail a test.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { config } from '@/core'

const here = dirname(fileURLToPath(import.meta.url))
const sheet = (name: string) => readFileSync(join(here, name), 'utf8')
const palette = sheet('palette.css')
const spacing = sheet('spacing.css')
const text = sheet('text.css')
/**
 * Maps each custom property of the palette's first :root block to its value. Without such a block
 * the table is empty, and the colour checks then fail on unresolved names.
 */
const vars = Object.fromEntries([...(/:root \{([^}]*)\}/.exec(palette)?.[1] ?? '').matchAll(/(--[\w-]+): ([^;]+);/g)].map((m) => [m[1], m[2]]))
/**
 * Replaces names in one pass: a value that is itself a var() stays as it is. An unknown name is
 * left bare in the text, so the failed comparison shows which one it was.
 */
const resolve = (body: string | undefined) => body?.replace(/var\((--[\w-]+)\)/g, (_, name: string) => vars[name] ?? name)
/**
 * Returns the body of the first rule whose selector list holds this selector, or undefined. The
 * lookahead asks for a space, comma or brace after it, so '.qz-shadow' doesn't find
 * '.qz-shadow-blue'. Dots are escaped, or they would match any character.
 */
const rule = (css: string, selector: string) => new RegExp(`(^|[\\s,])${selector.replace(/[.#]/g, '\\$&')}(?=[\\s,{])[^{]*\\{([^}]*)\\}`, 'm').exec(css)?.[2]?.trim()

describe('style sheet', () => {
  it.each([...new Set(config.colors)])('colour %s has its text, fill and border-colour classes', (name) => {
    for (const cls of [`qz-text-${name}`, `qz-bg-${name}`, `qz-solid-${name}`, `qz-solids-${name}`, `qz-dashed-${name}`]) {
      expect(rule(palette, `.${cls}`), cls).toBeTruthy()
    }
  })

  it.each([
    ['qz-text-red', 'color: #e54d42 !important;'],
    ['qz-bg-white', 'background-color: #fff !important; color: #333 !important;'],
    ['qz-bg-white-ghost', 'background-color: #f1f1f1 !important; color: #666 !important;'],
    ['qz-bg-red.light', 'background-color: #fadbd9 !important; color: #e54d42 !important;'],
    ['qz-bg-black.light', 'background-color: #f1f1f1 !important; color: #333 !important;'],
    ['qz-shadow-blue', 'box-shadow: 6rpx 6rpx 8rpx rgba(0, 102, 204, 0.5);'],
    ['qz-shadow', 'box-shadow: 6rpx 6rpx 8rpx rgba(26, 26, 26, 0.5);'],
    ['qz-text-zelt-secondary', 'color: #535353 !important;'],
  ])('%s is %s', (selector, body) => {
    expect(resolve(rule(palette, `.${selector}`))).toBe(body)
  })

  it('writes each colour of the palette once, as a custom property the other sheets and components name', () => {
    // Tints and the listed neutrals are left out: those may be written as literals elsewhere.
    const chromatic = Object.entries(vars).filter(([name, hex]) => !name.endsWith('-light') && !['#333', '#fff', '#666', '#999', '#aaa', '#f1f1f1', '#1a1a1a'].includes(hex))
    const sources = Object.entries(import.meta.glob(['/src/**/*.css', '/src/**/*.vue'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>)
    // In a component only the style blocks count, so a colour in its template or script is not
    // reported.
    const styleOf = (file: string, text: string) => (file.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n'))
    // Yields one 'file: name' entry per stray colour, so a failure says where it is and which
    // property to use. The word boundary keeps a six-digit colour from matching the start of an
    // eight-digit one.
    const written = sources.flatMap(([file, text]) =>
      file.endsWith('/palette.css') ? [] : chromatic.filter(([, hex]) => new RegExp(`${hex}\\b`, 'i').test(styleOf(file, text))).map(([name]) => `${file}: ${name}`),
    )
    expect(written).toEqual([])
    expect(palette.match(/#0081ff/gi)).toHaveLength(1)
  })

  it.each(['gray', 'gray-dark', 'white', 'primary', 'zelt-primary'])('%s has no tint, so with light it keeps its plain fill', (name) => {
    expect(palette).not.toContain(`.qz-bg-${name}.light`)
  })

  it.each([
    ['qz-margin', 'margin: 30rpx !important;'],
    ['qz-padding-none', 'padding: 0 !important;'],
    ['qz-margin-top-sm', 'margin-top: 20rpx !important;'],
    ['qz-padding-lr-none', 'padding-left: 0 !important; padding-right: 0 !important;'],
    ['qz-padding-tb-ss', 'padding-top: 5rpx !important; padding-bottom: 5rpx !important;'],
    ['qz-margin-left-sl', 'margin-left: 60rpx !important;'],
    ['qz-padding-xs', 'padding: 10rpx !important;'],
  ])('spacing %s is %s', (selector, body) => {
    expect(rule(spacing, `.${selector}`)).toBe(body)
  })

  it.each([...config.fontSize])('font size %s has its text class', (name) => {
    expect(rule(text, `.qz-text-${name}`)).toMatch(/^font-size: \d+rpx !important;$/)
  })

  describe('layers', () => {
    // Name and number of each layer; negative levels are read too. A level missing here comes out
    // undefined and fails the comparisons below.
    const scale = Object.fromEntries([...sheet('layers.css').matchAll(/(--qz-z-[\w-]+): (-?\d+);/g)].map((m) => [m[1], Number(m[2])]))
    const level = (name: string) => scale[`--qz-z-${name}`]

    // Each row puts one layer strictly above those in its list, so equal numbers fail. Only
    // neighbours need naming: loading over nav-bar and nav-bar over dropdown already give loading
    // over dropdown.
    it.each([
      ['a page\'s bars', 'bar', ['hairline', 'badge', 'line', 'grid-line', 'fab-menu', 'bar-title', 'raised-3']],
      ['drop-downs and drawers', 'dropdown-mask', ['bar']],
      ['an open swipe row\'s mask', 'swipe-mask', ['bar']],
      ['the navigation bar', 'nav-bar', ['dropdown', 'swipe-open', 'actionsheet-mask']],
      ['the loading indicator', 'loading', ['tabbar', 'nav-bar']],
      ['the modal', 'modal', ['scroll-top', 'actionsheet', 'loading']],
      ['the window\'s tab bar', 'window-tabbar', ['window-subwindow', 'window-refresh', 'window-title']],
      ['the window\'s feedback', 'window-feedback', ['window-tabbar']],
    ])('%s lie above %j', (_, name, below) => {
      for (const b of below as string[]) expect(level(name), `${name} over ${b}`).toBeGreaterThan(level(b))
    })

    it('every z-index of the app names a level of the scale', () => {
      const sources = import.meta.glob(['/src/**/*.css', '/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts', '!/src/kit/styles/layers.css'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>
      // the sanitiser and its hostile samples name z-index only to strip it
      const ignored = /\/qz-rich-text\/(sanitize|hostile-markup)\.ts$/
      // Catches 'z-index: 10' in styles and 'zIndex: 10' or a quoted number in scripts, but passes
      // 'z-index: var(--qz-z-bar)'. A zIndex taken from a variable is not seen.
      const literal = /z-index\s*:(?!\s*var\(--qz-z-[\w-]+\))[^;}\n]+|zIndex\s*:\s*['"`]?-?\d/g
      const found = Object.entries(sources).flatMap(([file, text]) => (ignored.test(file) ? [] : [...text.matchAll(literal)].map((m) => `${file}: ${m[0].trim()}`)))
      // A misspelt layer name would pass the pattern above, so each name used is also looked up in
      // the scale.
      const unknown = Object.entries(sources).flatMap(([file, text]) => [...text.matchAll(/var\((--qz-z-[\w-]+)\)/g)].filter((m) => !(m[1] in scale)).map((m) => `${file}: ${m[1]}`))
      expect([...found, ...unknown]).toEqual([])
    })
  })
})

