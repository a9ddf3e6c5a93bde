/*
 * Registers three walks that share out the main roads between the member, the plain demo account
 * and the manager.
 */
import { test } from './fixtures'
import { ROAD_PAGES, walkTest } from './walk-helpers'

// the smallest phones still sold: the main roads fit 320 px too
test.use({ viewport: { width: 320, height: 640 } })

// Both exclusions keep this walk from repeating pages that the two walks below open under other
// accounts.
walkTest('the main roads at 320×640, as the demo member, draw nothing broken', 'member', (owned) => ROAD_PAGES.filter((p) => !owned.includes(p) && !p.startsWith('pages/tenant/')))
walkTest('the main roads at 320×640, as the plain demo account and its own records, draw nothing broken', 'demo', (owned) => ROAD_PAGES.filter((p) => owned.includes(p)))
walkTest('the organisation\'s main roads at 320×640, as the demo manager, draw nothing broken', 'manager', () => ROAD_PAGES.filter((p) => p.startsWith('pages/tenant/')))
