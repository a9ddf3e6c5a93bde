// The app-wide event bus. Sub-windows run in the same document here, so they hear it as well.
export type BusHandler = (payload?: any) => void

const handlers = new Map<string, BusHandler[]>()

export function on(name: string, handler: BusHandler): void {
  if (typeof handler !== 'function') return
  const list = handlers.get(name) ?? []
  list.push(handler)
  handlers.set(name, list)
}

export function once(name: string, handler: BusHandler): void {
  if (typeof handler !== 'function') return
  const wrapper: BusHandler = (payload) => {
    off(name, wrapper)
    handler(payload)
  }
  ;(wrapper as any).__original = handler
  on(name, wrapper)
}

/** Without a handler, removes every handler of the name; without a name, every handler. */
export function off(name?: string, handler?: BusHandler): void {
  if (name === undefined) {
    handlers.clear()
    return
  }
  if (!handler) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const i = list.findIndex((h) => h === handler || (h as any).__original === handler)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) handlers.delete(name)
}

export function emit(name: string, payload?: unknown): void {
  const list = handlers.get(name)
  if (!list) return
  // a copy: handlers may subscribe or unsubscribe while the event runs
  for (const h of [...list]) {
    try {
      h(payload)
    } catch (e) {
      // one failing listener must not keep the others from hearing the event
      console.error(`[bus] handler of "${name}" failed`, e)
    }
  }
}
