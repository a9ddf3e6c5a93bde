/*
 * Exercises writeFileWhole on a temporary folder that is removed afterwards, checking both the
 * finished file and the clean-up after a failed rename.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { writeFileWhole } from './files.ts'

describe('writeFileWhole', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qz-files-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('leaves the whole file under its name and nothing else beside it', () => {
    writeFileWhole(join(dir, 'a.png'), Buffer.from('whole'))
    expect(readFileSync(join(dir, 'a.png'), 'utf8')).toBe('whole')
    // The exact listing also proves that the temporary .part file was renamed, not copied.
    expect(readdirSync(dir)).toEqual(['a.png'])
  })

  it('leaves no part of a file it could not put in place', () => {
    // a folder stands where the file would go: the rename fails after the write
    mkdirSync(join(dir, 'taken.png'))
    expect(() => writeFileWhole(join(dir, 'taken.png'), Buffer.from('x'))).toThrow()
    // The catch branch must delete the .part file before it rethrows.
    expect(readdirSync(dir).filter((f) => f.endsWith('.part'))).toEqual([])
  })
})
