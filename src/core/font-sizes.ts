/**
 * Lists the font size names and checks a value against them by exact match.
 */
export const fontSize: readonly string[] = ['xxs', 'xs', 'sm', 'normal', 'lg', 'lgx2', 'lgx3', 'lgx4', 'lgx5', 'sl', 'xsl']

export function definedSize(name: unknown): boolean {
  return typeof name === 'string' && fontSize.includes(name)
}

export default fontSize
