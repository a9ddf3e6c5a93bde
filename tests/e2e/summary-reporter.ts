/*
 * Keeps one outcome per test id as attempts end, and turns them into three counts once the run is
 * over.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'
import { appendFileSync } from 'node:fs'

// Prints the plain closing line and records the figures for scripts/test.mjs.
export default class SummaryReporter implements Reporter {
  private outcome = new Map<string, string>()
  onTestEnd(test: TestCase, _result: TestResult) {
    // A retried test ends more than once under the same id, so the later outcome replaces the
    // earlier one and the test counts once.
    this.outcome.set(test.id, test.outcome())
  }
  onEnd() {
    let passed = 0, failed = 0, skipped = 0
    for (const o of this.outcome.values()) {
      if (o === 'expected' || o === 'flaky') passed++
      else if (o === 'skipped') skipped++
      else failed++
    }
    console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
    if (process.env.QZ_SUMMARY_FILE) appendFileSync(process.env.QZ_SUMMARY_FILE, JSON.stringify({ passed, failed, skipped }) + '\n')
  }
}
