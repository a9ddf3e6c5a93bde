/**
 * Pairs a region's numeric id with its name.
 */
export interface Region {
  regionId: number
  name: string
}
