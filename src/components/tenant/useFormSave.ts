// The save step of the catalogue forms: the record forms' own save, plus the change event with its action.
// "保存" stays off after a success, so nothing is sent twice while the page goes back.
import type { ApiResult } from '@/core/request'
import { emit as busEmit } from '@/platform'
import { useRecordSave } from './record-form'

export type SaveAction = 'create' | 'edit'

export function useFormSave(event: string) {
  const { sending, send: post } = useRecordSave()

  /** Posts through `call`; the event carries `data` of the reply's record. */
  async function send<T>(action: SaveAction, call: () => Promise<ApiResult<T> | undefined>, data: (reply: T | undefined) => unknown) {
    if (sending.value) return
    await post(call, (d) => busEmit(event, { data: data(d), action }))
  }

  return { sending, send }
}
