// The notice of an authentication's state, from its status and review log.
import dayjs from 'dayjs'
import type { EnterpriseAuthen, EnterpriseAuthenData } from '@/types/enterprise'

export interface AuthenNotice {
  text: string
  color: string
  background: string
}

function newest(a: EnterpriseAuthen, action: string) {
  return [...(a.logs ?? [])].filter((l) => l.auditAction === action).sort((x, y) => (x.createTime < y.createTime ? 1 : -1))[0]
}

export function authenNotice(a: EnterpriseAuthen | null | undefined): AuthenNotice | null {
  switch (a?.status) {
    case 'WaitAudit':
      return { text: '您已提交认证资料，请耐心等待审核', color: '#FF9A43', background: '#FFF9EA' }
    case 'Canceled':
      return { text: '您提交认证审核已终止', color: '#FF9A43', background: '#FFF9EA' }
    case 'UnPass': {
      const log = newest(a, 'Disapprove')
      return { text: `您的认证未通过审核${log ? `：${log.content}` : ''}`, color: '#dd2020', background: '#FFF9EA' }
    }
    case 'Passed': {
      const log = newest(a, 'Approve')
      return { text: log ? `您的机构于${dayjs(log.createTime).format('YYYY-MM-DD')}通过认证` : '已通过认证', color: '#389e0d', background: '#f6ffed' }
    }
    default:
      return null
  }
}

/** A form's data: the defaults of its kind with the application's data laid over them. */
export function authenForm(a: EnterpriseAuthen | null | undefined, isPersonal: boolean, empty: string): EnterpriseAuthenData {
  return { enterpriseId: empty, isPersonal, name: '', legalPerson: '', socialCreditCode: '', certificateAlbum: [], ...(a?.data ?? {}) } as EnterpriseAuthenData
}

/** Puts the uploaded picture of a group in the album: replacing that group's entry, or appended. */
export function setGroupPicture(album: { url: string; groupId: string }[], groupId: string, url: string | null) {
  const rest = album.filter((p) => p.groupId !== groupId)
  if (!url) return rest
  const i = album.findIndex((p) => p.groupId === groupId)
  const next = [...album]
  if (i >= 0) next[i] = { url, groupId }
  else next.push({ url, groupId })
  return next
}
