import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath } from 'node:url'
import postcssRpx from './build/postcss-rpx.ts'
import { qzResolver } from './build/qz-resolver.ts'
import { precompress } from './build/precompress.ts'
import { firstScreen } from './build/first-screen.ts'

const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8080}`

export default defineConfig({
  plugins: [
    vue(),
    Components({
      dirs: ['src/components'],
      deep: true,
      dts: false,
      resolvers: [qzResolver],
    }),
    firstScreen(fileURLToPath(new URL('.', import.meta.url)), ['src/pages/home/root.vue', 'src/pages/home/index.vue', 'src/pages/app/update.vue'], ['src/kit/']),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: {
    port: Number(process.env.VITE_PORT ?? 5173),
    proxy: { '/api': sandbox, '/upload': sandbox, '/files': sandbox, '/logs': sandbox, '/sandbox': sandbox },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1024 },
})
