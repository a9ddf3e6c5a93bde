// Who may act for an organisation. Every tenant route starts here: the caller's organisation is
// the one of his accepted, serving coach record; manager operations are refused inside the reply
// (success false), never with a 403, which the app answers by logging the user out.
import type { FastifyRequest } from 'fastify'
import {
  MESSAGE_MANAGER_ONLY, refuse, requireManager, requireTenant, requireUser, type AuthUser, type Queryable, type TenantContext,
} from '../lib/index.ts'

export { MESSAGE_MANAGER_ONLY }
export type { TenantContext }

export const TRAINER_STATUS = ['InService', 'Dimission'] as const
export const TRAINER_AUDIT_STATUS = ['WaitAudit', 'Passed', 'Cancelled'] as const
export type TrainerStatusValue = (typeof TRAINER_STATUS)[number]
export type TrainerAuditStatusValue = (typeof TRAINER_AUDIT_STATUS)[number]

/** SQL condition (over the trainers table aliased `t`) of a coach who belongs to his organisation. */
export const SERVING_COACH = `t.audit_status = 'Passed' AND t.status = 'InService'`

/** The caller's organisation: 401 without a login, 403 when he serves none (or `enterpriseId` names another). */
export function tenantCaller(req: FastifyRequest, enterpriseId?: unknown): Promise<TenantContext> {
  return requireTenant(req, enterpriseId)
}

/** As tenantCaller, and he must be a manager: otherwise `success` false with "仅管理员可以执行此操作". */
export function managerCaller(req: FastifyRequest, enterpriseId?: unknown): Promise<TenantContext> {
  return requireManager(req, enterpriseId)
}

/** For handlers that decide late (a coach editing his own record is no manager operation). */
export function assertManager(t: TenantContext): void {
  if (!t.isManager) refuse(MESSAGE_MANAGER_ONLY)
}

/** A logged-in user who may have no organisation yet (registration, applying). */
export function userCaller(req: FastifyRequest): Promise<AuthUser> {
  return requireUser(req)
}

/** Keeps the account's organisation (what "/user/getCurrent" answers) in step with its coach record. */
export async function setAccountOrganisation(db: Queryable, userId: string, enterpriseId: string | null): Promise<void> {
  await db.query('UPDATE accounts SET enterprise_id = $2, updated_at = localtimestamp(0) WHERE user_id = $1', [userId, enterpriseId])
}
