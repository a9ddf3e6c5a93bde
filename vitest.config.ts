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
            // The files of a worker run in one process, one after another: each makes its own service and database
            // (the service keeps no state in its modules but the time zone, which each test service sets), and the
            // modules and the embedded database's compiled WebAssembly are loaded once per worker, not per file.
            isolate: false,
            // compiled as its functions are first called, a database's WebAssembly costs a third less
            execArgv: ['--wasm-lazy-compilation'],
          },
        },
      ],
    },
  }),
)
