import { getCurrentInstance, onBeforeUnmount, type ComponentInternalInstance, type VNode, type VNodeArrayChildren } from 'vue'
import { declaredName } from './channel.ts'

type Handler = (...args: any[]) => void

// Vue 3 components cannot listen to their own emits, so a receiver registers its handlers here.
const registry = new WeakMap<ComponentInternalInstance, Map<string, Set<Handler>>>()

function deliver(target: ComponentInternalInstance, eventName: string, args: unknown[]) {
  registry.get(target)?.get(eventName)?.forEach((handler) => handler(...args))
  // emit only what the receiver declares (or declares nothing), to keep Vue's undeclared-event warning quiet
  const declared = (target as { emitsOptions?: Record<string, unknown> | null }).emitsOptions
  if (!declared || eventName in declared) target.emit(eventName, ...args)
}

function collectChildren(node: VNode | VNodeArrayChildren | unknown, out: ComponentInternalInstance[]) {
  if (!node || typeof node !== 'object') return
  if (Array.isArray(node)) {
    node.forEach((child) => collectChildren(child, out))
    return
  }
  const vnode = node as VNode
  if (vnode.component) {
    out.push(vnode.component)
    return
  }
  if (vnode.suspense) {
    collectChildren(vnode.suspense.activeBranch, out)
    return
  }
  if (Array.isArray(vnode.children)) collectChildren(vnode.children, out)
}

/** Direct child components in render order, looking through elements and fragments. */
export function childComponents(instance: ComponentInternalInstance): ComponentInternalInstance[] {
  const out: ComponentInternalInstance[] = []
  collectChildren(instance.subTree, out)
  return out
}

export function dispatch(instance: ComponentInternalInstance | null, componentName: string, eventName: string, ...args: unknown[]) {
  let target = instance?.parent ?? instance?.root ?? null
  while (target && declaredName(target) !== componentName) target = target.parent
  if (target) deliver(target, eventName, args)
}

export function broadcast(instance: ComponentInternalInstance | null, componentName: string, eventName: string, params?: unknown) {
  if (!instance) return
  const args = Array.isArray(params) ? params : [params]
  for (const child of childComponents(instance)) {
    if (declaredName(child) === componentName) deliver(child, eventName, args)
    else broadcast(child, componentName, eventName, params)
  }
}

/**
 * `$dispatch` and `$broadcast` for the calling component, and `$on` to hear events sent to it.
 * A delivered event also goes through the receiver's own emit, so template listeners hear it too.
 */
export function useEmitter() {
  const instance = getCurrentInstance()
  const own = new Map<string, Set<Handler>>()
  if (instance) {
    registry.set(instance, own)
    onBeforeUnmount(() => registry.delete(instance))
  }
  return {
    $dispatch: (componentName: string, eventName: string, ...args: unknown[]) => dispatch(instance, componentName, eventName, ...args),
    $broadcast: (componentName: string, eventName: string, params?: unknown) => broadcast(instance, componentName, eventName, params),
    $on: (eventName: string, handler: Handler) => {
      if (!own.has(eventName)) own.set(eventName, new Set())
      own.get(eventName)!.add(handler)
    },
  }
}

export const emitter = useEmitter
