import type { Plugin } from 'vite'

type Chunk = { type: 'chunk'; fileName: string; name: string; isEntry: boolean; code: string; moduleIds?: string[]; viteMetadata?: { importedCss: Set<string> } }
type Asset = { type: 'asset'; fileName: string; source: string | Uint8Array }
type Bundle = Record<string, Chunk | Asset | { type: string }>

const CSS = /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)($|\?)/

/** The statement a chunk starts with: its styles as a `<style>` element, added when the chunk runs. */
export function styleStatement(css: string): string {
  return `(function(c){var s=document.createElement("style");s.textContent=c;document.head.appendChild(s)})(${JSON.stringify(css)});\n`
}

/**
 * Carries the styles of each page's chunks inside the chunks' scripts, instead of a stylesheet request per chunk
 * (a detail page loaded seven of a kilobyte each beside its scripts; a phone opens six connections to a host and
 * each request costs a round trip). A chunk's modules run after those it imports, so the order of the styles
 * stays the order of the stylesheets; the page is drawn once its chunks have run, so nothing shows unstyled.
 * The chunks named in `keep` (the app's start, whose stylesheet index.html links) keep their files.
 */
export function cssInChunks(keep: string[]): Plugin {
  return {
    name: 'qz-css-in-chunks',
    apply: 'build',
    // before the preload lists of dynamic imports are written, so that they no longer name the files
    generateBundle(_options, output) {
      const bundle = output as unknown as Bundle
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        const chunk = item as Chunk
        const files = chunk.viteMetadata?.importedCss
        if (!files?.size || chunk.isEntry || keep.includes(chunk.name)) continue
        // a chunk of stylesheets only (one that several pages import) is dropped from the build afterwards, its
        // importers loading its stylesheet instead: styles carried in its script would never run
        if (chunk.moduleIds?.length && chunk.moduleIds.every((id) => CSS.test(id))) continue
        // a stylesheet that another chunk names too stays a file
        const shared = (f: string) => Object.values(bundle).some((o) => o !== chunk && o.type === 'chunk' && (o as Chunk).viteMetadata?.importedCss.has(f))
        if ([...files].some(shared)) continue
        const css = [...files].map((f) => {
          const asset = bundle[f] as Asset | undefined
          if (!asset || asset.type !== 'asset') return ''
          return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        }).join('')
        for (const f of files) delete bundle[f]
        files.clear()
        if (css.trim()) chunk.code = styleStatement(css) + chunk.code
      }
    },
  }
}
