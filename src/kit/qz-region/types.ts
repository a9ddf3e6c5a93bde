/** What the region picker hands back: an address without its street. */
export interface RegionSelection {
  countryId: number
  countryName: string
  provinceId: number
  provinceName: string
  cityId: number
  cityName: string
  districtId: number
  districtName: string
  downtownId: number
  downtownName: string
}
