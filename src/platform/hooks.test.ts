/*
 * Checks that hooks registered in a component's setup reach the context of the page around it,
 * that page addresses are parsed into route and query, and that the back key's hooks decide
 * whether the page stays. The page cases make a context by hand, provide it to a mounted component
 * and then raise the events themselves, standing in for the page stack.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { PAGE_CONTEXT, createPageContext } from './context'
import { onBackPress, onLoad, onPageScroll, onShow, usePageInstance } from './hooks'
import { parseUrl } from './stack'

describe('page hooks', () => {
  it('register from components deep inside the page and leave when the component goes', async () => {
    const heard: string[] = []
    const Inner = defineComponent({
      setup() {
        onShow(() => heard.push('inner show'))
        onPageScroll((e) => heard.push(`inner scroll ${e.scrollTop}`))
        return () => h('i')
      },
    })
    // Turning this false unmounts only the inner component, while the page and its context live
    // on.
    const shown = ref(true)
    const Page = defineComponent({
      setup() {
        onLoad((q) => heard.push(`page load ${q.id}`))
        return () => h('div', [h('section', [shown.value ? h(Inner) : null])])
      },
    })
    const ctx = createPageContext('pages/x/y', { id: '7' })
    // The context must be provided under this very symbol, as the hooks inject it by that key and
    // register nothing without it.
    mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    ctx.call('load', ctx.page.options)
    ctx.call('show')
    ctx.call('pageScroll', { scrollTop: 12 })
    expect(heard).toEqual(['page load 7', 'inner show', 'inner scroll 12'])
    shown.value = false
    await nextTick()
    // Cleared after the unmount, so that only a hook left behind could fill it again.
    heard.length = 0
    ctx.call('show')
    expect(heard).toEqual([])
  })

  it('do nothing outside a page, and usePageInstance answers null there', () => {
    let instance: unknown = 'unset'
    // The comma expression runs the hook, stores the instance and returns the render function.
    // Nothing provides a context here, so inject falls back to null.
    mount(defineComponent({ setup: () => (onLoad(() => {}), (instance = usePageInstance()), () => h('b')) }))
    expect(instance).toBeNull()
  })

  it('keep running the other hooks when one throws', () => {
    const ctx = createPageContext()
    const heard: number[] = []
    const err = console.error
    // Muted just for the failing call and put back before the expectation, so a failure there
    // still leaves the console working.
    console.error = () => {}
    ctx.add('show', () => {
      throw new Error('x')
    })
    ctx.add('show', () => heard.push(2))
    ctx.call('show')
    console.error = err
    expect(heard).toEqual([2])
  })
})

describe('page addresses', () => {
  it.each([
    ['/pages/lesson/detail?id=5', 'pages/lesson/detail', '/pages/lesson/detail?id=5', { id: '5' }],
    ['pages/help/detail?id=AreaAgent&x=1', 'pages/help/detail', '/pages/help/detail?id=AreaAgent&x=1', { id: 'AreaAgent', x: '1' }],
    ['/pages/a/b?q=a%26b%3Dc%23d&e=%E4%B8%AD', 'pages/a/b', '/pages/a/b?q=a%26b%3Dc%23d&e=%E4%B8%AD', { q: 'a&b=c#d', e: '中' }],
    ['/pages/a/b?', 'pages/a/b', '/pages/a/b?', {}],
    ['/pages/a/b?bad=%E4&flag', 'pages/a/b', '/pages/a/b?bad=%E4&flag', { bad: '%E4', flag: '' }],
  ])('%s opens %s with its query decoded', (url, route, fullPath, query) => {
    // Escapes are decoded after the query is split, so `a%26b%3Dc%23d` stays one value. A broken
    // escape such as `%E4` keeps its raw text, and a bare `flag` gets an empty string.
    expect(parseUrl(url)).toEqual({ route, fullPath, query })
  })
})

describe('back key', () => {
  it.each([
    ['keeps the page when a hook answers true', [() => false, () => true], true],
    ['lets the page go when every hook answers otherwise', [() => false, () => undefined], false],
    ['lets it go without hooks', [], false],
  ])('%s', (_, hooks, kept) => {
    const ctx = createPageContext('pages/x/y')
    const Page = defineComponent({
      setup() {
        // Registered in setup, where there is a current instance to inject the context from.
        for (const fn of hooks) onBackPress(fn as () => boolean)
        return () => h('i')
      },
    })
    mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    expect(ctx.keepsOnBack()).toBe(kept)
  })
})
