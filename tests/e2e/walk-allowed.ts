import type { Allowed } from './walk-helpers'

// What the walk finds and lets pass, each with its reason. An entry goes once its fault is mended.
export const ALLOWED: Allowed[] = [
  // being mended
  { kind: 'glyph', page: /./, what: /^qzcon-(left|right|angle|phone|delete) /, reason: 'names without a glyph: the glyph check is in progress' },
  { kind: 'failure', page: /^pages\/user\/lesson\/detail\b/, what: /./, reason: 'the bookings loader\'s failure strip after a good load: mended by item 4' },
  { kind: 'edge', page: /^pages\/(match|user\/match|store)\/detail\b/, what: /江苏省南京市/, reason: 'a long address runs past the edge: mending' },
  { kind: 'edge', page: /^pages\/tenant\/order\/discount\b/, what: /qz-form/, reason: 'the discount form runs past the edge: mending' },
  { kind: 'edge', page: /^pages\/user\/wechat\/bindAccount\b/, what: /^img/, reason: 'the full logo runs past the edge: mending' },
  { kind: 'error', page: /./, what: /_leaflet_pos/, reason: 'a map removed while it moves: mending' },
  // for good
  { kind: 'picture', page: /^pages\/product\/detail\b/, what: /^x$|^\/pages\/product\/x /, reason: 'the seeded product\'s description carries a hostile picture on purpose: the shop\'s test shows it drawn inert' },
  { kind: 'axe', page: /^pages\/product\/detail\b/, what: /^image-alt img\[src="x"\]$/, reason: 'the same hostile picture of the seeded description, kept as the service stored it' },
  { kind: 'axe', page: /./, what: /^(label|select-name|scrollable-region-focusable|button-name|color-contrast|image-alt) /, reason: 'the accessibility mends are in progress' },
]
