import type { RegionAddress } from './address'
import type { ObjectVariable } from './variable'

export type TrainerJobType = 'Agency' | 'Professional'
/** Employment: any value other than "InService" reads as "离职". */
export type TrainerStatus = 'InService' | 'Dimission'
/** Review of an application: waiting, accepted (a member of the organisation), refused. */
export type TrainerAuditStatus = 'WaitAudit' | 'Passed' | 'Cancelled'

/** A coach record of an organisation. */
export interface Trainer {
  trainerId?: string
  userId?: string
  /** the account's login name */
  userName?: string
  name?: string
  sex?: string
  birthday?: string
  enterpriseId?: string
  enterpriseName?: string
  departmentName?: string
  storeId?: string
  storeName?: string
  joinDateTime?: string
  isEnterpriseManager?: boolean
  isCreator?: boolean
  mobile?: string
  phone?: string
  email?: string
  address?: RegionAddress
  album?: { url: string }[]
  resume?: string
  status?: TrainerStatus | string
  auditStatus?: TrainerAuditStatus | string
  jobType?: TrainerJobType
  isRecommend?: boolean
  recommendSortId?: number | string
  variable?: ObjectVariable
  createDateTime?: string
  photoUrl?: string
  [key: string]: unknown
}
