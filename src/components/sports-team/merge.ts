// How the team form and the enrolment wizard lay a member step's result over their record: the rows
// of the other group stay in their order, the step's rows follow, and removals add up without the
// empty id.
import { isPlayer } from './roles'

export interface StepResult<R> {
  memberList: R[]
  removeMemberIds: string[]
}

const EMPTY = '00000000-0000-0000-0000-000000000000'

export function mergeStep<R extends { role?: string }>(
  record: { memberList?: R[]; removeMemberIds?: string[] },
  group: 'Player' | 'Other',
  result: StepResult<R>,
): StepResult<R> {
  const others = (record.memberList ?? []).filter((r) => (group === 'Player' ? !isPlayer(r) : isPlayer(r)))
  const removeMemberIds = [...(record.removeMemberIds ?? []), ...result.removeMemberIds].filter((id) => !!id && id !== EMPTY)
  return { memberList: [...others, ...result.memberList], removeMemberIds }
}

export const groupRows = <R extends { role?: string }>(rows: R[] | undefined, group: 'Player' | 'Other') =>
  (rows ?? []).filter((r) => (group === 'Player' ? isPlayer(r) : !isPlayer(r)))
