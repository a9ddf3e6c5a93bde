import { BaseSequencer, type TestSpecification } from 'vitest/node'

/**
 * Runs the files known to take longest first, then the rest in vitest's own order (by the last run's
 * durations when it has them, otherwise larger files first). A long file begun last keeps the run going
 * while the other workers sit idle; the walks of hostile values are small files that take the longest.
 */
export function longFirst(long: RegExp[]) {
  return class LongFirstSequencer extends BaseSequencer {
    async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
      const sorted = await super.sort(files)
      const rank = (f: TestSpecification) => {
        const i = long.findIndex((r) => r.test(f.moduleId))
        return i === -1 ? long.length : i
      }
      return sorted.map((f, i) => ({ f, i, r: rank(f) })).sort((a, b) => a.r - b.r || a.i - b.i).map((x) => x.f)
    }
  }
}
