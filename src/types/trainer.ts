export type TrainerJobType = 'Agency' | 'Professional'

/** A coach of an organisation; only the fields the app shell touches are listed. */
export interface Trainer {
  trainerId?: string
  name?: string
  sex?: string
  enterpriseId?: string
  enterpriseName?: string
  isEnterpriseManager?: boolean
  auditStatus?: string
  jobType?: TrainerJobType
  [key: string]: unknown
}
