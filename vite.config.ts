import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath } from 'node:url'
import postcssRpx from './build/postcss-rpx.ts'
import { componentsOptions } from './build/components-dts.ts'
import { precompress } from './build/precompress.ts'
import { firstScreen } from './build/first-screen.ts'
import { inlineStatic } from './build/inline-static.ts'
import { cssInChunks } from './build/css-in-chunks.ts'
import { pageFilesModule } from './build/page-files.ts'

const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8080}`

export default defineConfig({
  plugins: [
    vue(),
    Components(componentsOptions),
    pageFilesModule(fileURLToPath(new URL('./src', import.meta.url))),
    firstScreen(
      fileURLToPath(new URL('.', import.meta.url)),
      ['src/pages/home/root.vue', 'src/pages/home/index.vue', 'src/pages/app/update.vue'],
      ['src/kit/'],
      ['src/pages/home/match.vue', 'src/pages/home/shopping.vue', 'src/pages/store/list.vue'],
    ),
    // the start screen's and the home tab's own small pictures, and the tab bar as the app opens on it (its icons
    // drawn as SVG by the script that draws the PNGs: a tenth of the bytes)
    inlineStatic(fileURLToPath(new URL('./public', import.meta.url)), {
      tabbar: (['home-on', 'match', 'shop', 'user'] as const).map((n) => [`static/tabbar/${n}.png`, `static/tabbar/${n}.svg`]),
      home: [['static/images/app-icon-gray.png', 'static/images/app-icon-gray.svg'], 'static/images/home-icon-location.png'],
      loading: ['static/images/app-icon.svg'],
      'lesson-summary': ['static/images/icon-schedule.svg', 'static/images/icon-coach.svg', 'static/images/icon-store.svg'],
    }),
    // the first screen's styles ride in its script too: a stylesheet of its own took a sixth connection beside
    // the five files the first screen loads, and the scripts behind it waited for one to be free
    cssInChunks(['app']),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: {
    port: Number(process.env.VITE_PORT ?? 5173),
    proxy: { '/api': sandbox, '/upload': sandbox, '/files': sandbox, '/logs': sandbox, '/sandbox': sandbox },
  },
  define: {
    // the components are all written with <script setup>: the options API is left out of Vue's runtime
    __VUE_OPTIONS_API__: 'false',
    // QZ_HELD_SCALE shortens the app's deliberate waits (src/core/held.ts); the browser tests build with 0.1
    __QZ_HELD_SCALE__: JSON.stringify(Number(process.env.QZ_HELD_SCALE) > 0 ? Number(process.env.QZ_HELD_SCALE) : 1),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1024,
    // the polyfill runs in the entry, as late as the preload helper's own fallback (rel=preload where modulepreload is
    // unknown), which asks for the same chunks at the same moment: it only added to the first screen's bytes
    modulePreload: { polyfill: false },
    // the first screens' small icon font always rides in the stylesheet, whatever its size
    assetsInlineLimit: (file) => (file.endsWith('qzfont-first.woff2') ? true : undefined),
  },
})
