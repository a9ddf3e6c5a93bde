import type { Allowed } from './walk-helpers'

// What the walk finds and lets pass, each with its reason. An entry goes once its fault is mended.
export const ALLOWED: Allowed[] = [
  { kind: 'edge', page: /./, what: /touches the (left|right) edge .* in \.qz-modal-btn$/, reason: 'a sheet\'s filled footer: its buttons share the sheet\'s whole width, as the kit draws it' },
]
