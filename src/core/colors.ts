export const colors: readonly string[] = [
  'red', 'orange', 'green', 'blue', 'yellow', 'olive', 'cyan', 'purple', 'mauve', 'pink',
  'brown', 'grey', 'black', 'gray', 'gray-deep', 'gray-dark', 'white-ghost', 'white', 'primary',
]

export function definedColor(name: unknown): boolean {
  return typeof name === 'string' && colors.includes(name)
}

export default colors
