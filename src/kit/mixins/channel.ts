import { getCurrentInstance, type ComponentInternalInstance } from 'vue'

/** The name a component declares with `defineOptions({ name })`; the file-derived `__name` does not count. */
export function declaredName(instance: ComponentInternalInstance): string | undefined {
  return (instance.type as { name?: string }).name
}

/** Nearest ancestor whose declared name is `componentName`, or null. */
export function findParent(instance: ComponentInternalInstance | null, componentName: string): ComponentInternalInstance | null {
  let parent = instance?.parent ?? null
  while (parent) {
    if (declaredName(parent) === componentName) return parent
    parent = parent.parent
  }
  return null
}

/** Parent lookup for the calling component: `$findParent(name)`. */
export function useChannel() {
  const instance = getCurrentInstance()
  return {
    $findParent: (componentName: string) => findParent(instance, componentName),
  }
}

export const channel = useChannel
