import type { RegionAddress } from './address'
import type { ObjectVariable } from './variable'

export interface AlbumPicture {
  url: string
}

/** A club site of an organisation; positions are BD-09, 0 when unset. */
export interface Store {
  storeId: string
  enterpriseId: string
  enterpriseName?: string
  name: string
  phone: string
  address: RegionAddress
  longitude: number
  latitude: number
  album: AlbumPicture[]
  resume: string
  description: string
  coverImageUrl: string
  variable?: ObjectVariable
  /** kilometres from the user with one decimal, set by the page that lists it */
  distance?: string
}

/** A coach as the public coach service returns it. */
export interface PublicTrainer {
  trainerId: string
  userId: string
  enterpriseId?: string
  storeId?: string
  name: string
  sex: string
  photoUrl?: string
  storeName?: string
  enterpriseName?: string
  jobType?: string
  status?: string
  isRecommend?: boolean
  variable?: ObjectVariable
  /** professional coaches: the sport, men's or women's team, organisation text and city team */
  sportsId?: number
  sportsName?: string
  sportsSex?: string
  organization?: string
  citySportTeamId?: string
  citySportTeamName?: string
}

/** A store as the tenant's store service returns and takes it. */
export interface TenantStore extends Partial<Store> {
  storeId?: string
  name?: string
  /** the `userId` of the coach who manages it */
  managerId?: string
  managerName?: string
  isPublish?: boolean
  categoryName?: string
  openTime?: string
  closeTime?: string
}
