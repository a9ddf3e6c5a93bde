// The loaders of every page, with the chunks each page needs: asked for by the first page opened past the
// first screen (src/main.ts).
export const pageLoaders = import.meta.glob('./pages/**/*.vue')
