/** Where an ad position's content is cached for a day: the entry's first calls look there too. */
export const adContentKey = (code: string) => `qz-cms-ad-content-${code}`.toLowerCase()
