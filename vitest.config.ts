import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: ['default', './build/vitest-summary.ts'],
      projects: [
        {
          extends: true,
          test: { name: 'unit', environment: 'happy-dom', include: ['src/**/*.test.ts', 'build/**/*.test.ts'], setupFiles: ['./src/test-setup.ts'] },
        },
        {
          extends: true,
          test: { name: 'sandbox', environment: 'node', include: ['service/**/*.test.ts'], testTimeout: 30000, hookTimeout: 60000, globalSetup: ['./service/src/testing/global-setup.ts'] },
        },
      ],
    },
  }),
)
