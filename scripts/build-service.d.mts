export const serviceOut: string
/** Builds the service into `out` (service/dist by default); resolves to the number of modules built. */
export function buildService(out?: string): Promise<number>
/** The files a build of the service is made from. */
export function serviceSources(): string[]
