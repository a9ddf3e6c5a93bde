import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { longFirst } from './build/long-first-sequencer.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: ['default', './build/vitest-summary.ts'],
      // read for the whole run only, not per project; the patterns name sandbox files
      sequence: { sequencer: longFirst([/hostile-input-tenant-/, /hostile-input-/, /\/main\.test\.ts$/, /passport/, /user-account\.test\.ts$/]) },
      projects: [
        {
          extends: true,
          // Each file in a fresh VM context of a reused worker: its modules and globals its own as in a process of
          // its own, without starting a process per file (which took three quarters of this step's CPU time).
          test: { name: 'unit', pool: 'vmForks', environment: 'happy-dom', include: ['src/**/*.test.ts', 'build/**/*.test.ts'], setupFiles: ['./src/test-setup.ts'] },
        },
        {
          extends: true,
          test: {
            name: 'sandbox',
            environment: 'node',
            include: ['service/**/*.test.ts'],
            testTimeout: 30000,
            hookTimeout: 60000,
            globalSetup: ['./service/src/testing/global-setup.ts'],
            // Each file loads the embedded database anew, and V8 compiled all of its WebAssembly up front each time:
            // compiled as its functions are first called, a load takes two thirds of the CPU.
            execArgv: ['--wasm-lazy-compilation'],
          },
        },
      ],
    },
  }),
)
