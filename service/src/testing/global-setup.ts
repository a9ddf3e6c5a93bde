import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildTemplate } from './template.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxTemplate: string
  }
}

// Built once per test run; every sandbox test file loads it instead of running initdb and the seeds.
export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'qz-sandbox-template-'))
  const file = join(dir, 'template.tar.gz')
  writeFileSync(file, Buffer.from(await (await buildTemplate()).arrayBuffer()))
  project.provide('sandboxTemplate', file)
  return () => rmSync(dir, { recursive: true, force: true })
}
