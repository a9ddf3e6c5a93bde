/** The kit's palette: a listed name selects the kit's class for it (qz-text-<name>, qz-bg-<name>). */
export const colors = [
  'red', 'orange', 'green', 'blue', 'yellow', 'olive', 'cyan', 'purple', 'mauve', 'pink',
  'brown', 'grey', 'black', 'gray', 'gray-deep', 'gray-dark', 'white-ghost', 'white', 'primary',
  'primary-1', 'danger', 'zelt-primary', 'zelt-black',
] as const

export type KitColor = (typeof colors)[number]

/** A literal CSS colour, drawn as an inline style. */
export type CssColor = `#${string}` | `rgb(${string})` | `rgba(${string})` | `hsl(${string})` | `var(--${string})` | 'transparent' | 'currentColor' | 'inherit'

/** What a colour prop takes: a palette name, a literal CSS colour, or nothing (the component's own). */
export type Color = KitColor | CssColor | ''

export function definedColor(name: unknown): name is KitColor {
  return typeof name === 'string' && (colors as readonly string[]).includes(name)
}

export default colors
