import type { Plugin } from 'vite'

/**
 * Calls that index.html asks for itself (`<link rel="preload" as="fetch">`), so that their answers travel beside
 * the scripts instead of after them; the app's own fetch of the same address then takes the preloaded answer.
 * Paths are on the API host (VITE_API_SERVER, empty: the app's own origin), as the request client builds them.
 */
export function preloadCalls(paths: string[]): Plugin {
  let api = ''
  return {
    name: 'qz-preload-calls',
    apply: 'build',
    configResolved(config) {
      api = String(config.env.VITE_API_SERVER ?? '').trim().replace(/\/+$/, '')
    },
    transformIndexHtml() {
      return paths.map((path) => ({
        tag: 'link',
        // crossorigin "anonymous" is the mode and credentials of the app's fetch, which a preload must match
        attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `${api}${path}` },
        injectTo: 'head' as const,
      }))
    },
  }
}
