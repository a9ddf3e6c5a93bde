/*
 * Gives the plain JavaScript rule beside it ESLint's rule type for TypeScript importers.
 */
import type { Rule } from 'eslint'

declare const rule: Rule.RuleModule
export default rule
