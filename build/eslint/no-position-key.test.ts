/*
 * Runs the row key rule over short Vue templates, some it must accept and some it must report. The
 * Vue parser is required here: without its template visitor the rule returns no listeners and
 * would report nothing.
 */
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import { describe, it } from 'vitest'
import rule from './no-position-key.js'

// `RuleTester` registers its cases through these two hooks, so they are set before `run` is
// called.
RuleTester.describe = describe
RuleTester.it = it
const tester = new RuleTester({ languageOptions: { parser: vueParser, ecmaVersion: 2022, sourceType: 'module' } })
const vue = (body: string) => `<template><div>${body}</div></template>`
/**
 * The expected `name` is the variable found in the key, so `card-${index}` must report `index`,
 * not the whole key.
 */
const position = (name: string) => ({ messageId: 'position', data: { name } })

tester.run('no-position-key', rule, {
  valid: [
    vue('<p v-for="h in rows" :key="h.id">{{ h.name }}</p>'),
    vue('<p v-for="(h, i) in rows" :key="h.id">{{ i }}</p>'),
    // the row's own id leads; the position stands in only for a row without one
    vue('<p v-for="(h, i) in rows" :key="h.id ?? i" />'),
    vue('<p v-for="(h, i) in rows" :key="rowKey(h)" />'),
    // a range never moves
    vue('<p v-for="n in 5" :key="n" />'),
  ],
  invalid: [
    { code: vue('<p v-for="(h, i) in rows" :key="i" />'), errors: [position('i')] },
    { code: vue('<p v-for="(h, index) in rows" :key="`card-${index}`" />'), errors: [position('index')] },
    { code: vue('<template v-for="(p, i) in parents" :key="i"><input /></template>'), errors: [position('i')] },
    { code: vue('<p v-for="(h, i) in rows" :key="i ?? h.id" />'), errors: [position('i')] },
  ],
})
