// Data attributes (the tests' hooks, a few styling and measuring keys) are allowed on any element and fall
// through any component to its root; every other name a template gives must be declared.
export {}

declare module 'vue' {
  interface HTMLAttributes {
    [name: `data-${string}`]: unknown
  }
  interface SVGAttributes {
    [name: `data-${string}`]: unknown
  }
  interface AllowedComponentProps {
    [name: `data${Capitalize<string>}`]: unknown
  }
}
