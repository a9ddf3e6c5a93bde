/* eslint-disable vue/one-component-per-file -- stand-ins of several kit components */
// Test harness of the passport pages: the platform's network, feedback and page stack are replaced by
// recorders; core, the store and the API modules run for real over a table of canned replies.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ModalOptions, ModalResult, PageInstance } from '@/platform/types'

/**
 * The union collapses to unknown, so the compiler checks nothing here; request() tells a function
 * from a plain reply at run time.
 */
export type Reply = unknown | ((data: any) => unknown)
/** A reply that never arrives: the request is rejected without a body. */
export const NO_REPLY = Symbol('no reply')

/**
 * One object shared by the mock and the tests of a module. Entries pile up across tests until
 * reset() is called.
 */
export const fake = {
  replies: {} as Record<string, Reply>,
  calls: [] as { path: string; data: any; header: Record<string, string> }[],
  toasts: [] as { title: string; icon?: string }[],
  modals: [] as ModalOptions[],
  modalAnswers: [] as ModalResult[],
  moves: [] as [string, string][],
  events: [] as string[],
  pages: [] as PageInstance[],
  loading: [] as string[],
  // Puts new arrays in place instead of emptying the old ones, so an array a test took earlier
  // keeps its entries and gets no new ones. Read through fake after a reset.
  reset() {
    this.replies = {}
    this.calls = []
    this.toasts = []
    this.modals = []
    this.modalAnswers = []
    this.moves = []
    this.events = []
    this.pages = []
    this.loading = []
  },
  // Compares the whole path as pathOf leaves it: from /api/ on and without a query.
  sent(path: string) {
    return this.calls.filter((c) => c.path === path)
  },
}

/**
 * A url ending in /api/user/get?id=1 gives /api/user/get, whatever host stands before it. A url
 * without /api/ loses only its query. The keys of fake.replies must have this form.
 */
const pathOf = (url: string) => url.replace(/^.*?(\/api\/)/, '$1').split('?')[0]

/** The `@/platform` module for `vi.mock`. */
export function platformMock(actual: Record<string, any>) {
  // Records the target with its query and resolves at once. fake.pages stays as it was, so a test
  // that needs a changed page stack sets it itself.
  const move = (name: string) => (o: { url: string }) => {
    fake.moves.push([name, o.url])
    return Promise.resolve()
  }
  // The real module is spread first so that the recorders below replace its members of the same
  // name.
  return {
    ...actual,
    request: async (o: { url: string; data?: any; header?: Record<string, string> }) => {
      const path = pathOf(o.url)
      // Recorded before the reply is worked out, so calls that end in a rejection count in sent()
      // too.
      fake.calls.push({ path, data: o.data, header: o.header ?? {} })
      let reply = fake.replies[path]
      // A function gets the request's data and may return a promise or NO_REPLY, since the await
      // and the test for NO_REPLY come after it. A pending promise lets a test look at the page
      // while a call is under way.
      if (typeof reply === 'function') reply = (reply as (d: any) => unknown)(o.data)
      reply = await reply
      // A plain object with errMsg, not an Error, so the code under test has to read its message
      // from that shape.
      if (reply === NO_REPLY) throw { errMsg: 'request:fail timeout' }
      // Only undefined turns into the success envelope, so a path without an entry succeeds. A
      // canned false or null goes through as the body, which a lookup answering a bare boolean
      // depends on.
      return { statusCode: 200, data: reply === undefined ? { success: true } : reply, header: {} }
    },
    showToast: (o: { title: string; icon?: string }) => {
      fake.toasts.push({ title: o.title, icon: o.icon })
    },
    showLoading: (o: { title: string }) => {
      fake.loading.push(o.title)
    },
    hideLoading: () => {
      // Goes into the same list as the titles, so a test can check that each show is followed by
      // its hide.
      fake.loading.push('hide')
    },
    showModal: (o: ModalOptions) => {
      fake.modals.push(o)
      // Answers are used up from the front, one per modal; with none left the modal counts as
      // confirmed. Queue a cancel before the step that opens the modal.
      return Promise.resolve(fake.modalAnswers.shift() ?? { confirm: true, cancel: false })
    },
    navigateTo: move('navigateTo'),
    redirectTo: move('redirectTo'),
    reLaunch: move('reLaunch'),
    switchTab: move('switchTab'),
    navigateBack: (o: { delta?: number } = {}) => {
      fake.moves.push(['navigateBack', String(o.delta ?? 1)])
      return Promise.resolve()
    },
    // Read at call time, so pages set after the mock was built are seen.
    getCurrentPages: () => fake.pages,
    // Keeps the name without the payload, then raises the real event so that listeners in core and
    // the pages still run.
    emit: (name: string, payload?: unknown) => {
      fake.events.push(name)
      actual.emit(name, payload)
    },
  }
}

export const toastTitles = () => fake.toasts.map((t) => t.title)
/**
 * Uses the real clock. Form checks delayed by 10 ms need a wait longer than that; the default of 0
 * returns too early.
 */
export const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms))

const slot = (name: string, tag = 'div') =>
  defineComponent({ name, inheritAttrs: false, setup: (_p, { slots }) => () => h(tag, { class: name }, slots.default?.()) })

const field = (name: string) =>
  defineComponent({
    name,
    props: { value: { type: [String, Number], default: '' }, placeholder: String, type: String, enabled: { type: Boolean, default: true }, purpose: String, clientObjectId: String },
    emits: ['input', 'update:value', 'change'],
    setup(props, { emit }) {
      return () =>
        h('input', {
          class: name,
          value: props.value,
          placeholder: props.placeholder,
          'data-enabled': String(props.enabled),
          'data-purpose': props.purpose,
          onInput: (e: Event) => {
            const v = (e.target as HTMLInputElement).value
            // A handler of 'input' runs before update:value has changed the bound value, a handler
            // of 'change' after it. Changing this order changes what those handlers read.
            emit('input', v)
            emit('update:value', v)
            emit('change', v)
          },
        })
    },
  })

/** Kit stand-ins: the same props and events, none of the looks. */
export const kitStubs: Record<string, Component> = {
  QzForm: slot('QzForm'),
  QzFormItem: slot('QzFormItem'),
  QzInput: field('QzInput'),
  QzValidatecode: field('QzValidatecode'),
  QzIcon: defineComponent({ name: 'QzIcon', emits: ['click'], setup: (_p, { emit }) => () => h('i', { class: 'QzIcon', onClick: () => emit('click') }) }),
  QzButton: defineComponent({
    name: 'QzButton',
    props: { disabled: Boolean },
    emits: ['click'],
    // The native disabled attribute matters: test utils do not trigger a click on a disabled
    // element, so a blocked button really stays silent.
    setup: (props, { slots, emit }) => () => h('button', { class: 'QzButton', disabled: props.disabled, onClick: () => emit('click') }, slots.default?.()),
  }),
  QzCheckBox: defineComponent({
    name: 'QzCheckBox',
    props: { value: Boolean, label: String },
    emits: ['input', 'update:value', 'change'],
    setup: (props, { emit }) => () =>
      h('input', {
        type: 'checkbox',
        class: 'QzCheckbox',
        checked: props.value,
        // Only update:value is raised here, although input and change are declared as well.
        onChange: (e: Event) => emit('update:value', (e.target as HTMLInputElement).checked),
      }),
  }),
  QzModal: defineComponent({
    name: 'QzModal',
    props: { show: Boolean },
    emits: ['cancel', 'confirm'],
    // The content exists only while show is true. The stub draws no buttons, so a test has to emit
    // confirm or cancel on the component itself.
    setup: (props, { slots }) => () => (props.show ? h('div', { class: 'QzModal' }, slots.default?.()) : null),
  }),
}

/**
 * The query reaches both the page context and the load hook; stubs given here win over kitStubs of
 * the same name.
 */
export interface MountOptions {
  query?: Record<string, string>
  stubs?: Record<string, Component | boolean>
  props?: Record<string, unknown>
}

/** Mounts a page (or a component) inside a page context and runs its load and show hooks. */
export async function mountPage(component: Component, options: MountOptions = {}) {
  // Imported at call time, so loading the harness does not load the platform, and a mock factory
  // can take platformMock from here first.
  const { PAGE_CONTEXT, createPageContext } = await import('@/platform')
  const ctx = createPageContext('pages/test/index', options.query ?? {})
  const pinia = createPinia()
  // The guard below uses the store outside any component, where only the active pinia is found.
  // The page gets the same instance as a plugin, so both see one login state.
  setActivePinia(pinia)
  const core = await import('@/core')
  core.router.beforeEach(core.createNavigationGuard(core.router, core.cache, () => core.useAppStore().hasLogin))
  const wrapper = mount(component, {
    props: options.props,
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { ...kitStubs, ...options.stubs } },
  })
  // Runs after mounting because the page registers its hooks during setup, and load comes before
  // show as on a real page. The flush settles promises but does not wait for timers.
  ctx.call('load', options.query ?? {})
  ctx.call('show')
  await flushPromises()
  return { wrapper, ctx }
}
