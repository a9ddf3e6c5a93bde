// Verification codes and the slider puzzle that guards their sending.
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'

export type CodeTargetType = 'Mobile' | 'Email'

export interface SendCodeRequest {
  purpose: string
  sign: string | number
  clientObjectType: CodeTargetType | string
  /** empty text when the code goes to the logged-in user's own number or address */
  clientObjectId: string
  /** the piece's offset reported by the slider, in puzzle pixels; 0 without slider */
  sliderCode: number
  sliderPurpose: string
}

export interface SliderPuzzle {
  image: string
  sliderImage: string
  sliderWidth: number
  sliderHeight: number
  offsetY: number
}

export interface SliderQuery {
  width?: number
  height?: number
  purpose?: string
}

export function sendRandomCode(body: SendCodeRequest): Promise<ApiResult> {
  return request.post(`${config.publicApiServer}/validationCode/send`, { data: body })
}

export const sliderVerify = {
  get(params: SliderQuery = {}): Promise<ApiResult<SliderPuzzle>> {
    const data = { width: 400, height: 200, ...params }
    return request.get(`${config.publicApiServer}/sliderValidate/get`, { data })
  },
  check(params: Record<string, unknown>): Promise<ApiResult> {
    return request.post(`${config.publicApiServer}/sliderValidate/check`, { data: params })
  },
}
