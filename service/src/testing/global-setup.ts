import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServerTemplate, buildTemplate, dropDatabase } from './template.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxTemplate: string
    /** On a PostgreSQL server (SANDBOX_TEST_DATABASE_URL): the template database's name. */
    sandboxServerTemplate: string
  }
}

// Built once per test run; every sandbox test file loads it instead of running initdb and the seeds.
export default async function setup(project: TestProject) {
  const server = process.env.SANDBOX_TEST_DATABASE_URL
  if (server) {
    const name = await buildServerTemplate(server)
    project.provide('sandboxTemplate', '')
    project.provide('sandboxServerTemplate', name)
    return () => dropDatabase(server, name)
  }
  const dir = mkdtempSync(join(tmpdir(), 'qz-sandbox-template-'))
  const file = join(dir, 'template.tar')
  writeFileSync(file, Buffer.from(await (await buildTemplate()).arrayBuffer()))
  project.provide('sandboxTemplate', file)
  project.provide('sandboxServerTemplate', '')
  return () => rmSync(dir, { recursive: true, force: true })
}
