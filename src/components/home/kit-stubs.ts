// Stand-ins for kit tags in component tests: each renders its props as data attributes and its slots.
import { defineComponent, h } from 'vue'

/**
 * Every prop here is declared without a type, so one that isn't passed reads as undefined and
 * leaves its data attribute out. An attribute outside the list is dropped, `class` excepted,
 * because inheritAttrs is off and only attrs.class is copied to the root.
 */
export function kitStub(tag: string, events: string[] = ['click']) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { value: null, src: null, text: null, name: null, show: null, images: null, address: null, content: null, tabs: null, current: null, phone: null, status: null, loading: null },
    emits: events,
    // Slots are called together and without arguments, so one that destructures slot props would
    // throw here.
    setup(props, { slots, attrs, emit }) {
      return () =>
        h(
          'div',
          {
            class: ['stub', `stub-${tag}`, attrs.class],
            'data-value': props.value ?? undefined,
            'data-src': props.src ?? undefined,
            'data-name': props.name ?? undefined,
            'data-show': props.show === undefined ? undefined : String(!!props.show),
            'data-count': Array.isArray(props.images) ? props.images.length : undefined,
            'data-phone': props.phone ?? undefined,
            'data-status': props.status ?? undefined,
            'data-loading': props.loading && typeof props.loading === 'object' ? String(!!(props.loading as { show?: boolean }).show) : undefined,
            // Passes a DOM click on as the component's own event. With click declared in `emits`,
            // a parent's handler stays out of attrs and runs once.
            onClick: () => emit('click'),
          },
          [props.text ?? '', props.content ?? '', ...Object.values(slots).map((s) => s?.())],
        )
    },
  })
}

const TAGS = [
  'qz-avatar', 'qz-rate', 'qz-text-datetime', 'qz-album', 'qz-image', 'qz-text-address', 'qz-icon', 'qz-price', 'qz-card', 'qz-tag', 'qz-data-empty',
  'qz-load-more', 'qz-bar', 'bar-title', 'qz-list', 'qz-list-item', 'qz-rich-text', 'qz-button', 'qz-text-phone', 'qz-page', 'qz-nav-bar', 'qz-search-box',
  'qz-sticky', 'qz-tabs', 'qz-tabbar', 'qz-modal', 'qz-pager', 'qz-swipe-action', 'qz-input', 'qz-tabbar-border', 'login',
]

/**
 * Keyed by tag, so a test can spread the map and put a real component over one entry, as the club
 * list test does with qz-pager.
 */
export const kitStubs: Record<string, ReturnType<typeof kitStub>> = Object.fromEntries(TAGS.map((t) => [t, kitStub(t)]))
