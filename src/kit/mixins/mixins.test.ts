/*
 * Mounts small component trees and checks that events, ancestor lookups and element queries reach
 * the right component. Each node publishes its mixin functions under a tag during setup, so a test
 * can act as that component from outside, and writes the events it hears to a log passed in as a
 * prop. The record of published functions is shared by the tests, and mounting a tag again
 * replaces its entry.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { useChannel, useEmitter, useQuery } from './index.ts'

type Api = ReturnType<typeof useEmitter> & ReturnType<typeof useChannel> & ReturnType<typeof useQuery>
const apis: Record<string, Api> = {}

// A named node that records what reaches it and renders its slot inside a div.
function node(name: string | undefined, tag: string) {
  return defineComponent({
    name,
    props: { log: { type: Array as PropType<string[]>, required: true } },
    setup(props, { slots }) {
      // These must run inside setup: each takes the current instance, which is gone once setup has
      // returned.
      const api = { ...useEmitter(), ...useChannel(), ...useQuery() }
      apis[tag] = api
      // Vue's props are reactive only at the top level, so this is the test's own array and pushes
      // show up there.
      const log = props.log
      api.$on('ping', (...args: unknown[]) => log.push(`${tag}:${args.join(',')}`))
      return () => h('div', { class: `node-${tag}` }, slots.default?.())
    },
  })
}

describe('emitter', () => {
  it('dispatch reaches only the nearest ancestor of the name, with every argument', () => {
    const log: string[] = []
    const Outer = node('QzDataSelect', 'outer')
    const Inner = node('QzDataSelect', 'inner')
    const Leaf = node('QzDataOption', 'leaf')
    // The `section` is a plain element and so no link in the chain of parents that dispatch
    // climbs.
    mount(() => h(Outer, { log }, () => h(Inner, { log }, () => h('section', [h(Leaf, { log })]))))
    apis.leaf.$dispatch('QzDataSelect', 'ping', 1, 'b')
    expect(log).toEqual(['inner:1,b'])
  })

  it('dispatch without a matching ancestor does nothing', () => {
    const log: string[] = []
    mount(() => h(node(undefined, 'lone'), { log }))
    expect(() => apis.lone.$dispatch('QzDataSelect', 'ping', 1)).not.toThrow()
    expect(log).toEqual([])
  })

  it('broadcast stops at the first match down each branch and spreads an array into arguments', () => {
    const log: string[] = []
    const Root = node('QzRoot', 'root')
    const A = node('QzOption', 'a')
    const A2 = node('QzOption', 'a2')
    const Wrap = node('QzWrap', 'wrap')
    const B = node('QzOption', 'b')
    mount(() => h(Root, { log }, () => [h(A, { log }, () => h(A2, { log })), h(Wrap, { log }, () => h('p', [h(B, { log })]))]))
    // `a` matches, so `a2` below it is not visited; `Wrap` does not match, so the search goes on
    // through it to `b`.
    apis.root.$broadcast('QzOption', 'ping', ['x', 2])
    // A value that is no array is wrapped as the single argument.
    apis.root.$broadcast('QzOption', 'ping', 'one')
    expect(log).toEqual(['a:x,2', 'b:x,2', 'a:one', 'b:one'])
  })

  it('a dispatched event is also emitted to the receiver\'s template listeners', () => {
    const onPing = vi.fn()
    // Registers no handler through `$on`, so `onPing` can only be reached by the receiver's own
    // emit.
    const Receiver = defineComponent({ name: 'QzGroup', emits: ['ping'], setup: (_p, { slots }) => () => h('div', slots.default?.()) })
    const log: string[] = []
    mount(() => h(Receiver, { onPing }, () => h(node(undefined, 'child'), { log })))
    apis.child.$dispatch('QzGroup', 'ping', 7)
    expect(onPing).toHaveBeenCalledWith(7)
  })
})

describe('channel', () => {
  it('finds the nearest ancestor by declared name, or null', () => {
    const log: string[] = []
    const List = node('QzList', 'list')
    const Item = node(undefined, 'item')
    mount(() => h(List, { log }, () => h(node('Other', 'mid'), { log }, () => h(Item, { log }))))
    expect(apis.item.$findParent('QzList')?.props.log).toBe(log)
    expect(apis.item.$findParent('QzGrid')).toBeNull()
  })
})

describe('query', () => {
  it('resolves with the rectangle of the matching own element, null when none matches', async () => {
    const log: string[] = []
    const Box = defineComponent({
      setup() {
        apis.box = { ...useEmitter(), ...useChannel(), ...useQuery() }
        return () => h('div', { id: 'wrap' }, [h('span', { class: 'inner' })])
      },
    })
    mount(() => h('div', [h(Box), h(node(undefined, 'x'), { log })]), { attachTo: document.body })
    // Found only because the tree is attached to the document.
    const el = document.querySelector('#wrap')!
    // Fixed numbers make the result independent of any layout in the test environment.
    el.getBoundingClientRect = () => ({ left: 5, right: 105, top: 10, bottom: 50, width: 100, height: 40, x: 5, y: 10, toJSON: () => ({}) })
    await expect(apis.box.$query('#wrap')).resolves.toMatchObject({ left: 5, width: 100, height: 40 })
    await expect(apis.box.$query('.inner')).resolves.toMatchObject({ width: expect.any(Number) })
    // This element is in the document, but belongs to a sibling of `Box`.
    await expect(apis.box.$query('.node-x')).resolves.toBeNull()
  })
})
