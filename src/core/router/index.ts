import { Router } from './router'

export { Router, TAB_BAR_KEYS, type RouteMove, type RouteTarget, type RouteParams, type NavigationGuard } from './router'
export { createRouteTable, rootRoutes, passportRoutes, publicRoutes, personalRoutes, tenantRoutes, ROUTE_ALIASES, KEYLESS_PAGE_ROUTES, type RouteRecord, type RouteTable, type RouteKey, type TableRouteKey, type PagePath } from './routes'

/** The one router over the merged route table. */
export const router = new Router()
