export interface DigestOptions {
  /** Files and folders that make no part of the build. */
  skip?: (path: string) => boolean
  /** The environment variables that change the build's output. */
  env?: (name: string) => boolean
}
export function sourceDigest(root: string, paths: string[], options?: DigestOptions): string
export function isBuilt(name: string, digest: string, output: string, cache?: string): boolean
export function forgetBuild(name: string, cache?: string): void
export function recordBuild(name: string, digest: string, output: string, cache?: string): void
