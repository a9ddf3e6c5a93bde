import type { Db } from '../db/db.ts'
import type { Settings } from '../settings.ts'

export interface AuthUser {
  userId: string
  userName: string
  nickName: string
  mobile: string
  email: string
  /** The user's own organisation, EMPTY_ID when none. */
  enterpriseId: string
}

export interface TenantContext {
  user: AuthUser
  enterpriseId: string
  /** The user's coach record in the organisation. */
  trainerId: string
  coachName: string
  isManager: boolean
  /** The coach created the organisation (cannot resign). */
  isCreator: boolean
}

/** Which base a route file was registered on (its folder under routes/). */
export type Base = 'public' | 'personal' | 'tenant' | 'host'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    base: Base
    /** Every route declared, for checks that walk them all. */
    routeList: { method: string; url: string }[]
  }
  interface FastifyRequest {
    /** Filled by the auth helpers on first use: undefined = not yet read, null = no valid token. */
    authUser?: AuthUser | null
    /** Filled by requireTenant on first use: null = the user serves no organisation. */
    tenant?: TenantContext | null
  }
}
