/**
 * Lists the size names; `definedSize` matches them exactly, case included.
 */
export const sizes: readonly string[] = ['xs', 'sm', 'normal', 'lg', 'sl']

export function definedSize(name: unknown): boolean {
  return typeof name === 'string' && sizes.includes(name)
}

export default sizes
