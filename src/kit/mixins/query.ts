/*
 * Measures an element within what one component has rendered. The instance is captured during
 * setup; after the next tick its root elements are gathered from the virtual tree, and the
 * selector is tried on each in order until one matches.
 */
import { getCurrentInstance, nextTick, type ComponentInternalInstance, type VNode } from 'vue'

export interface ElementRect {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

function rootElements(vnode: VNode | null | undefined, out: Element[] = []): Element[] {
  if (!vnode) return out
  if (vnode.component) return rootElements(vnode.component.subTree, out)
  // A fragment's `el` is a text node, not an element, so the walk goes on to its children.
  if (vnode.el && (vnode.el as Node).nodeType === 1) {
    out.push(vnode.el as Element)
    return out
  }
  if (Array.isArray(vnode.children)) for (const child of vnode.children) rootElements(child as VNode, out)
  return out
}

/** The calling component's element matching `selector` (itself or inside it), measured after the next render. */
export async function queryRect(instance: ComponentInternalInstance | null, selector: string): Promise<ElementRect | null> {
  await nextTick()
  if (!instance) return null
  for (const root of rootElements(instance.subTree)) {
    let match: Element | null = null
    try {
      match = root.matches(selector) ? root : root.querySelector(selector)
    } catch {
      // An invalid selector throws, and yields null like no match.
      return null
    }
    if (match) {
      const { left, right, top, bottom, width, height } = match.getBoundingClientRect()
      // Copied because a DOMRect's values are inherited getters, which a spread would drop.
      return { left, right, top, bottom, width, height }
    }
  }
  return null
}

/** Element query for the calling component: `$query(selector)` resolves with its rectangle in px. */
export function useQuery() {
  const instance = getCurrentInstance()
  return { $query: (selector: string) => queryRect(instance, selector) }
}

export const query = useQuery
