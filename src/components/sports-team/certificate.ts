// The notice of a team's certification application, from its status and its newest logs.
import dayjs from 'dayjs'
import type { SportsTeamCertificate, SportsTeamCertificateLog } from '@/types/sportsTeam'
import type { CssColor } from '@/core'

/**
 * What to show and which button to offer with it; offer is null when the user has nothing to do.
 */
export interface CertificateNotice {
  text: string
  color: CssColor
  background: string
  offer: 'refresh' | 'resubmit' | null
}

/** The first log of an action once the logs are ordered newest first. */
export function newestLog(logs: SportsTeamCertificateLog[] | undefined, action: string): SportsTeamCertificateLog | undefined {
  // Works on a copy, so the caller's logs keep their order. With no log of that action the result
  // is undefined, which callers must handle.
  return [...(logs ?? [])]
    .filter((l) => l.auditAction === action)
    .sort((a, b) => dayjs(b.createTime).valueOf() - dayjs(a.createTime).valueOf())[0]
}

/**
 * Passed and UnPass add the date or the reason from the newest matching log and fall back to a
 * plain sentence without one.
 */
export function certificateNotice(c: Pick<SportsTeamCertificate, 'status' | 'logs'> | null | undefined): CertificateNotice | null {
  switch (c?.status) {
    case 'WaitAudit':
      return { text: '您已提交认证资料，请耐心等待审核', color: '#FF9A43', background: '#FFF9EA', offer: 'refresh' }
    case 'Canceled':
      return { text: '您提交认证审核已终止', color: '#FF9A43', background: '#FFF9EA', offer: null }
    case 'UnPass': {
      const log = newestLog(c.logs, 'Disapprove')
      return { text: log ? `您的认证未通过审核：${log.content}` : '您的认证未通过审核', color: '#dd2020', background: '#FFF9EA', offer: 'resubmit' }
    }
    case 'Passed': {
      const log = newestLog(c.logs, 'Approve')
      return { text: log ? `您的球队于${dayjs(log.createTime).format('YYYY-MM-DD')}通过认证` : '已通过认证', color: '#389e0d', background: '#f6ffed', offer: null }
    }
    // Also reached when there is no application at all, because c?.status is then undefined.
    default:
      return null
  }
}
