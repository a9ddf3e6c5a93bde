/*
 * Registers two walks that divide the pages by ownership, leaving the owned ones out of the
 * member's walk.
 */
import { ALL_PAGES, walkTest } from './walk-helpers'

walkTest('every page, signed in as the demo member at 375×812, draws nothing broken and passes the WCAG 2.1 A and AA rules', 'member', (owned) => ALL_PAGES.filter((p) => !owned.includes(p)))
walkTest('the pages of the plain demo account\'s own teams, enrolments, orders and addresses draw nothing broken', 'demo', (owned) => owned)
