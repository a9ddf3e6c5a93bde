/*
 * Checks the rules behind the team pages: reading ID numbers, the member form, list change events,
 * merging a member step, the match roster and the certification notice. The functions take plain
 * records and return a value, so the cases need no page or service. Two themes recur: member ids
 * match whatever their letter case, and the all-zero id stands for a record without an id yet. The
 * form and roster checks report one message at a time, so their cases also pin down which problem
 * comes first.
 */
import { describe, expect, it } from 'vitest'
import { certificateNotice, newestLog } from './certificate'
import { isIdNumber, parseIdNumber } from './idcard'
import { mergeStep } from './merge'
import { memberError } from './memberRules'
import { applyChange } from './roles'
import { mergeRoster, rosterError } from '../match-enroll/roster'

/**
 * Used for new members and roster newcomers, and as a removal entry that the merge must drop.
 */
const EMPTY = '00000000-0000-0000-0000-000000000000'

describe('ID card numbers', () => {
  // The 17th digit gives the sex, odd for male: ...2421 has a 2 there and reads Female, ...2411
  // has a 1 and reads Male. The final X is accepted and plays no part in it. The birthday is
  // digits 7 to 14. The last number begins with 50, the one prefix allowed to have 0 as its second
  // digit.
  it.each([
    ['320105194912312421', { sex: 'Female', birthday: '1949-12-31' }],
    ['320105194912312411', { sex: 'Male', birthday: '1949-12-31' }],
    ['32010519491231241X', { sex: 'Male', birthday: '1949-12-31' }],
    ['500105200001012429', { sex: 'Female', birthday: '2000-01-01' }],
  ])('%s reads %o (the check digit is not verified)', (id, read) => {
    expect(parseIdNumber(id)).toEqual(read)
  })

  // Each number departs from a valid one in a single respect, so a refusal can be traced to that
  // part of the pattern. 30 is refused although 50 passes above.
  it.each([
    ['17 characters', '32010519491231242'],
    ['month 13', '320105194913312421'],
    ['day 32', '320105194912322421'],
    ['first digit 0', '020105194912312421'],
    ['first digit 7', '720105194912312421'],
    ['first digit 9', '920105194912312421'],
    ['second digit 0', '300105194912312421'],
  ])('refuses %s', (_, id) => {
    // Both functions are checked because parseIdNumber must answer false, not a half-read record,
    // when the form is wrong.
    expect(isIdNumber(id)).toBe(false)
    expect(parseIdNumber(id)).toBe(false)
  })
})

describe('member form checks', () => {
  // The ID number '1' is enough here: the form requires one but does not check its pattern. The
  // player has no mobile, which staff may not omit.
  const player = { memberId: EMPTY, role: 'Player', name: '韩梅梅', identityNumber: '1', height: '175', weight: '70.5', headCircumference: '56' }
  const staff = { memberId: EMPTY, role: 'Coach', name: '王教练', identityNumber: '1', mobile: '13912345678' }

  // Most rows break one field of a valid member, so the message points to one rule. The row
  // lacking both ID number and mobile shows the order: the shared rules run before the staff rule
  // that requires a mobile. Height 17a5 shows that the decimal separator must be a real dot.
  it.each([
    ['a one-letter name', { ...player, name: '韩' }, '请填写两个字符以上的姓名'],
    ['no role', { ...player, role: '' }, '请选择一个角色'],
    ['a mobile whose second digit is 2, for a player too', { ...player, mobile: '12345678901' }, '手机号码格式不正确'],
    ['a bad e-mail', { ...player, email: 'a@' }, '电子邮箱格式不正确'],
    ['no ID number before a missing mobile', { ...staff, identityNumber: '', mobile: '' }, '请填写身份证号'],
    ['a staff member without mobile', { ...staff, mobile: '' }, '请填写手机号码'],
    ['height 175.25', { ...player, height: '175.25' }, '身高为2-3位整数或带一位小数的数字'],
    ['height 05', { ...player, height: '05' }, '身高为2-3位整数或带一位小数的数字'],
    ['height 1000', { ...player, height: '1000' }, '身高为2-3位整数或带一位小数的数字'],
    ['height 17a5', { ...player, height: '17a5' }, '身高为2-3位整数或带一位小数的数字'],
    ['no height', { ...player, height: '' }, '身高为2-3位整数或带一位小数的数字'],
    ['weight 1000', { ...player, weight: '1000' }, '体重为2-3位整数或带一位小数的数字'],
    ['no head size', { ...player, headCircumference: '' }, '请选择头围'],
  ])('refuses %s', (_, m, message) => {
    expect(memberError(m)).toBe(message)
  })

  it('passes a player of 175 cm and 70.5 kg without mobile, and a staff member with one', () => {
    expect(memberError(player)).toBe('')
    expect(memberError(staff)).toBe('')
  })
})

describe('change events of lists', () => {
  // The ids differ in letter case on purpose. The array can be shared by the cases because
  // applyChange returns new rows and leaves these alone.
  const rows = [{ memberId: 'AAA', name: 'a', role: 'Player' }, { memberId: 'bbb', name: 'b', role: 'Player' }]

  it('puts a created record first and edits or deletes by id whatever the letter case', () => {
    expect(applyChange(rows, { action: 'create', data: { memberId: 'ccc', name: 'c', role: 'Player' } }, 'memberId')?.rows.map((r) => r.memberId)).toEqual(['ccc', 'AAA', 'bbb'])
    // An edit lays the event's fields over the row, so the id takes the event's spelling too: AAA
    // becomes aaa.
    expect(applyChange(rows, { action: 'edit', data: { memberId: 'aaa', name: 'A2', role: 'Player' } }, 'memberId')?.rows[0]).toEqual({ memberId: 'aaa', name: 'A2', role: 'Player' })
    // delta is the change to a total kept beside the list: -1 for a deletion, 1 for a creation and
    // 0 for an edit.
    expect(applyChange(rows, { action: 'delete', data: { memberId: 'BBB', name: 'b', role: 'Player' } }, 'memberId')).toEqual({ rows: [rows[0]], delta: -1 })
  })

  it('ignores records of the other kind, unknown ids and other actions', () => {
    const players = (r: { role?: string }) => r.role === 'Player'
    // The accept function is asked before the action is looked at, so a coach never enters a list
    // of players, not even by creation.
    expect(applyChange(rows, { action: 'create', data: { memberId: 'x', name: 'x', role: 'Coach' } }, 'memberId', players)).toBeNull()
    expect(applyChange(rows, { action: 'edit', data: { memberId: 'zzz', name: 'z', role: 'Player' } }, 'memberId')).toBeNull()
    // This id does exist in the rows; the result is null because the action is unknown. Null tells
    // the caller to leave its list as it is.
    expect(applyChange(rows, { action: 'certificate', data: { memberId: 'aaa', name: 'a', role: 'Player' } }, 'memberId')).toBeNull()
  })
})

describe('merging a member step', () => {
  // Players and staff alternate, so the kept group must be picked out of a mixed list without
  // changing its order.
  const record = {
    memberList: [{ memberId: 'p1', role: 'Player' }, { memberId: 's1', role: 'Coach' }, { memberId: 'p2', role: 'Player' }, { memberId: 's2', role: 'Leader' }],
    removeMemberIds: ['old'],
  }

  it('keeps the other group in order, appends the step rows and drops empty removals', () => {
    // The Player step replaces p1 and p2 with its own p3, which follows the untouched staff.
    // Removals are added to the earlier 'old', while the all-zero id and the empty string are
    // dropped.
    const merged = mergeStep(record, 'Player', { memberList: [{ memberId: 'p3', role: 'Player' }], removeMemberIds: [EMPTY, 'tm-p1', ''] })
    expect(merged.memberList.map((r) => r.memberId)).toEqual(['s1', 's2', 'p3'])
    expect(merged.removeMemberIds).toEqual(['old', 'tm-p1'])
    // An empty step result clears its group: s1 and s2 disappear, and the players stay.
    expect(mergeStep(record, 'Other', { memberList: [], removeMemberIds: [] }).memberList.map((r) => r.memberId)).toEqual(['p1', 'p2'])
  })
})

describe('enrolment roster', () => {
  // Member A is saved as a in the enrolment below, c is new to it, and b is enrolled but no longer
  // in the team.
  const team = [{ memberId: 'A', role: 'Player', name: '甲', height: '150' }, { memberId: 'c', role: 'Player', name: '丙' }]
  const saved = [{ matchEnrollMemberId: 'e-a', memberId: 'a', role: 'Player', height: '151' }, { matchEnrollMemberId: 'e-b', memberId: 'b', role: 'Player' }]

  it('follows the team: saved values win, leavers are removed, newcomers come with the empty id', () => {
    const { memberList, removeMemberIds } = mergeRoster(saved, team)
    // Removal uses the enrolment's own id, e-b, and not the member id b.
    expect(removeMemberIds).toEqual(['e-b'])
    // The saved height 151 beats the team's 150, while the name, absent from the saved row, is
    // filled in from the team.
    expect(memberList).toEqual([
      { memberId: 'a', role: 'Player', name: '甲', height: '151', matchEnrollMemberId: 'e-a' },
      { memberId: 'c', role: 'Player', name: '丙', matchEnrollMemberId: EMPTY },
    ])
  })

  // Heights and weights may be numbers or strings; both are held to the same pattern. A head size
  // of 0 counts as not chosen. In the two-player row the first passes, and the second is reported
  // for height before the missing head size.
  it.each([
    [[{ name: '甲', height: 1, weight: 40, headCircumference: '56' }], '球员 甲 身高格式不正确，应为2-3位整数或带一位小数的数字'],
    [[{ name: '甲', height: '0175', weight: 40, headCircumference: '56' }], '球员 甲 身高格式不正确，应为2-3位整数或带一位小数的数字'],
    [[{ name: '甲', height: '175.55', weight: 40, headCircumference: '56' }], '球员 甲 身高格式不正确，应为2-3位整数或带一位小数的数字'],
    [[{ name: '甲', height: 175.5, weight: '', headCircumference: '56' }], '球员 甲 体重格式不正确，应为2-3位整数或带一位小数的数字'],
    [[{ name: '甲', height: 60, weight: 40, headCircumference: 0 }], '请选择球员 甲 的头围'],
    [[{ name: '甲', height: '175', weight: 40, headCircumference: '56' }, { name: '乙', height: 'x', headCircumference: '' }], '球员 乙 身高格式不正确，应为2-3位整数或带一位小数的数字'],
    [[{ name: '甲', height: '175', weight: '40', headCircumference: 52 }], ''],
  ])('checks the players in order: %o', (players, message) => {
    // The rows leave out id and role; they are added here so that each one counts as a player.
    expect(rosterError(players.map((p, i) => ({ memberId: String(i), role: 'Player', ...p })))).toBe(message)
  })
})

describe('certification notice', () => {
  // Deliberately unsorted: the first Disapprove and the last Approve are both old ones, so picking
  // by position would give the wrong reason or the wrong date.
  const logs = [
    { auditAction: 'Disapprove', createTime: '2026-03-01 10:00:00', content: '旧的理由' },
    { auditAction: 'Approve', createTime: '2026-04-02 09:00:00', content: '' },
    { auditAction: 'Disapprove', createTime: '2026-05-03 10:00:00', content: '名称不一致' },
    { auditAction: 'Approve', createTime: '2026-01-02 09:00:00', content: '' },
  ]

  it('takes the newest log of the action, whatever the order', () => {
    expect(newestLog(logs, 'Disapprove')?.content).toBe('名称不一致')
    expect(certificateNotice({ status: 'UnPass', logs })?.text).toBe('您的认证未通过审核：名称不一致')
    expect(certificateNotice({ status: 'Passed', logs })).toMatchObject({ text: '您的球队于2026-04-02通过认证', color: '#389e0d', background: '#f6ffed' })
  })

  // Without a log there is no reason or date to insert, so the text must stand without a dangling
  // colon or an empty date.
  it.each([
    ['WaitAudit', [], '您已提交认证资料，请耐心等待审核', 'refresh'],
    ['Canceled', [], '您提交认证审核已终止', null],
    ['UnPass', [], '您的认证未通过审核', 'resubmit'],
    ['Passed', [], '已通过认证', null],
  ])('%s without logs reads its plain text', (status, l, text, offer) => {
    expect(certificateNotice({ status, logs: l })).toMatchObject({ text, offer })
  })

  it('shows no notice for another status or no application', () => {
    expect(certificateNotice({ status: 'Draft', logs: [] })).toBeNull()
    expect(certificateNotice(null)).toBeNull()
  })
})
