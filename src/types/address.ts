/** An address as the region picker and the services carry it. */
export interface RegionAddress {
  countryId?: number
  countryName?: string
  provinceId?: number
  provinceName?: string
  cityId?: number
  cityName?: string
  districtId?: number
  districtName?: string
  downtownId?: number
  downtownName?: string
  detail?: string
}
