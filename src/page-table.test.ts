/*
 * Compares the file list that a virtual module serves with the sorted keys of the page table's
 * glob.
 */
import { describe, expect, it } from 'vitest'
import pageFiles from 'virtual:qz-page-files'
import { pageLoaders } from './page-table'

describe('the page names the entry holds', () => {
  it('are the files of the page table, every one', () => {
    expect(pageFiles).toEqual(Object.keys(pageLoaders).sort())
    expect(pageFiles).toContain('./pages/home/index.vue')
  })
})
