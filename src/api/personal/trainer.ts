/*
 * Handles trainer profiles, from application to later edits of the profile and its two albums, and
 * the resumes that athletes send to trainers. Forms and most queries are passed on as plain
 * objects, so the compiler does not check their fields.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { Trainer } from '@/types/trainer'

const base = () => config.personalApiServer

/**
 * Depends on the job type, and null data is a valid answer when there is no trainer record for it.
 */
export function getCurrent(query: { jobType: string }) {
  return request.get<ApiResult<Trainer | null>>(`${base()}/trainer/getCurrent`, { data: query })
}

export function apply(form: object) {
  return request.post<ApiResult>(`${base()}/trainer/apply`, { data: form })
}

export function edit(trainer: object) {
  return request.post<ApiResult>(`${base()}/trainer/edit`, { data: trainer })
}

export function editAlbum(form: object) {
  return request.post<ApiResult>(`${base()}/trainer/editAlbum`, { data: form })
}

export function editCertificateAlbum(form: object) {
  return request.post<ApiResult>(`${base()}/trainer/editCertificateAlbum`, { data: form })
}

export function getDetail(query: object) {
  return request.get<ApiResult<Trainer>>(`${base()}/trainer/getDetail`, { data: query })
}

export function getLogList(trainerId: string) {
  return request.get<ApiResult>(`${base()}/trainer/log/getListByTrainerId`, { data: { trainerId } })
}

/**
 * Resume calls use the `trainerAthlete` path, the same one athletes send their resumes through.
 */
export function getResumeList(query: object) {
  return request.get<ApiResult>(`${base()}/trainerAthlete/getByTrainer`, { data: query })
}

export function updateResumeStatus(form: object) {
  return request.post<ApiResult>(`${base()}/trainerAthlete/updateStatus`, { data: form })
}
