// Texts and kit colours of resume and interview statuses.
const RESUME: Record<string, [string, string]> = {
  WaitConfirm: ['待确认', 'yellow'],
  WaitInterview: ['待面试', 'primary-1'],
  Completed: ['已完成', 'green'],
  Canceled: ['已搁置', 'gray'],
}
const INTERVIEW: Record<string, [string, string]> = {
  WaitInterview: ['待面试', 'yellow'],
  Completed: ['已完成', 'green'],
  Canceled: ['已取消', 'gray'],
}

export const resumeStatus = (s: string | undefined) => RESUME[s ?? ''] ?? ['已投送', 'primary-1']
export const interviewStatus = (s: string | undefined) => INTERVIEW[s ?? ''] ?? ['待面试', 'primary-1']
export const teamText = (sportsSex: string | undefined) => (sportsSex === 'Male' ? '男队' : '女队')
export const sexMark = (sex: string | undefined) => (sex && sex !== 'Secrecy' ? sex.toLowerCase() : 'male')
