// Built ahead of time (service/dist) the service's modules end in .js; run from the sources, in .ts. The folders
// of route, seed and migration files are listed by whichever they are.
export const MODULE_EXT = import.meta.url.endsWith('.js') ? '.js' : '.ts'

/** A module of the service's own (not a test, a declaration or a source map). */
export function isModuleFile(name: string): boolean {
  return name.endsWith(MODULE_EXT) && !name.endsWith(`.test${MODULE_EXT}`) && !name.endsWith('.d.ts')
}
