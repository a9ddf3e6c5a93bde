/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
declare module 'virtual:qz-inline-static/*' {
  // data: addresses keyed by their path under public/
  const pictures: Record<string, `data:${string}`>
  export default pictures
}
declare module 'virtual:qz-page-files' {
  /** "./pages/x/y.vue" of every page file */
  const files: string[]
  export default files
}
declare module 'wawoff2' {
  /** TrueType to WOFF2, and back (used by the icon font's build and its test) */
  const wawoff2: { compress(font: Uint8Array): Promise<Uint8Array>; decompress(font: Uint8Array): Promise<Uint8Array> }
  export default wawoff2
}
