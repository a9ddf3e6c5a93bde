import type { Allowed } from './walk-helpers'

// What the walk finds and lets pass, each with its reason. An entry goes once its fault is mended.
export const ALLOWED: Allowed[] = [
  // being mended
  { kind: 'glyph', page: /./, what: /^qzcon-(left|right|angle|phone|delete) /, reason: 'names without a glyph: the glyph check is in progress' },
  { kind: 'edge', page: /^pages\/payment\/pay\b/, what: /"立即支付" touches the right edge/, reason: '"立即支付" flush on the right edge: mended by item 4' },
  { kind: 'edge', page: /^pages\/user\/student\/(create|edit)\b/, what: /form-base__counter/, reason: 'the "学员简介" counter beside its field: mended by item 4' },
  // for good
  { kind: 'edge', page: /./, what: /touches the (left|right) edge .* in \.qz-modal-btn$/, reason: 'a sheet\'s filled footer: its buttons share the sheet\'s whole width, as the kit draws it' },
  { kind: 'picture', page: /^pages\/product\/detail\b/, what: /^x$|^\/pages\/product\/x /, reason: 'the seeded product\'s description carries a hostile picture on purpose: the shop\'s test shows it drawn inert' },
  { kind: 'axe', page: /^pages\/product\/detail\b/, what: /^image-alt img\[src="x"\]$/, reason: 'the same hostile picture of the seeded description, kept as the service stored it' },
]
