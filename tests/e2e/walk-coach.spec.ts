/*
 * Registers one walk of the whole page list, failed by findings ALLOWED lacks.
 */
import { ALL_PAGES, walkTest } from './walk-helpers'

walkTest('every page, signed in as the demo coach at 375×812, draws nothing broken and passes the WCAG 2.1 A and AA rules', 'coach', () => ALL_PAGES)
