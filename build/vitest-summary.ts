/*
 * Walks the finished modules once, tallies their tests, then prints the totals and, when
 * QZ_SUMMARY_FILE is set, appends them there as one JSON line.
 */
import type { Reporter, TestModule } from 'vitest/node'
import { appendFileSync, mkdirSync } from 'node:fs'

// Prints the plain closing line that any CI can read, and records the figures for scripts/test.mjs.
export default class SummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>) {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const mod of modules) {
      // A module that breaks before it registers a test, say on a failing import, has none to
      // count; it adds one failure itself.
      if (mod.state() === 'failed' && [...mod.children.allTests()].length === 0) failed++
      for (const test of mod.children.allTests()) {
        const state = test.result().state
        if (state === 'passed') passed++
        else if (state === 'failed') failed++
        else skipped++
      }
    }
    console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
    const file = process.env.QZ_SUMMARY_FILE
    if (file) {
      mkdirSync(new URL('../.test-results/', import.meta.url), { recursive: true })
      appendFileSync(file, JSON.stringify({ passed, failed, skipped }) + '\n')
    }
  }
}
