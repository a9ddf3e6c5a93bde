/*
 * Loads the configuration afresh for each case, because the package id is computed once on import;
 * an absent or blank setting gives the default.
 */
import { describe, expect, it, vi } from 'vitest'

describe('configuration', () => {
  it.each([
    [undefined, 'com.zelte.league'],
    ['  ', 'com.zelte.league'],
    ['org.example.club', 'org.example.club'],
  ])('with VITE_APP_NAME %j the package id is %s', async (value, appName) => {
    vi.stubEnv('VITE_APP_NAME', value as string)
    vi.resetModules()
    const { config } = await import('./config')
    expect(config.appName).toBe(appName)
    vi.unstubAllEnvs()
  })
})
