/** A tenant organisation; only the fields the app shell touches are listed. */
export interface Enterprise {
  enterpriseId?: string
  name?: string
  logoUrl?: string
  coverImageUrl?: string
  isAttestation?: boolean
  [key: string]: unknown
}
