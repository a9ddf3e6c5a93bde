/**
 * Describes a member record in which memberId alone is required; further keys are admitted as
 * unknown and must be narrowed before use.
 */
export interface AssociationMember {
  memberId: string
  name?: string
  contact?: string
  mobile?: string
  sex?: string
  birthday?: string
  occupation?: string
  cityId?: number
  cityName?: string
  address?: unknown
  enterpriseId?: string
  enterpriseName?: string
  coachId?: string
  coachName?: string
  storeId?: string
  storeName?: string
  [key: string]: unknown
}
