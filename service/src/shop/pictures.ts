// Drawn pictures of the demo products, by kind, and of the delivery methods: shapes only, so that no
// picture loads a font.

const BALL = (x: number, y: number, r: number, fill = '#fff', seam = '#e53935') =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" stroke="#0002" stroke-width="2"/>` +
  `<path d="M${x - r * 0.55} ${y - r * 0.8}q${r * 0.45} ${r * 0.8} 0 ${r * 1.6}M${x + r * 0.55} ${y - r * 0.8}q${-r * 0.45} ${r * 0.8} 0 ${r * 1.6}" stroke="${seam}" stroke-width="${r / 12}" stroke-dasharray="${r / 10} ${r / 16}" fill="none"/>`
/**
 * Draws a glove from its top left corner at x, y. The four fingers start at different heights, and
 * each is 80 long, so they end between 80 and 98, inside the palm that begins at 60; the overlap
 * hides the joins. Fingers, palm and thumb inherit the group's fill. The cuff sets its own colour
 * and comes last so that it covers the palm's lower edge.
 */
const HAND = (x: number, y: number, fill: string) =>
  `<g transform="translate(${x} ${y})" fill="${fill}"><rect x="0" y="60" width="84" height="90" rx="22"/>` +
  [0, 22, 44, 64].map((fx, i) => `<rect x="${fx}" y="${[10, 0, 4, 18][i]}" width="20" height="80" rx="10"/>`).join('') +
  '<rect x="70" y="80" width="20" height="62" rx="10" transform="rotate(-35 80 110)"/><rect x="0" y="136" width="84" height="26" rx="8" fill="#263238"/></g>'

/** Each kind's drawing on a 400 × 400 stage, centred near 200, 200. */
const KINDS = {
  bat: '<g transform="rotate(-35 200 200)"><circle cx="30" cy="200" r="20" fill="#5d4037"/><path d="M40 188h110l180-22a34 34 0 0 1 0 68l-180-22H40z" fill="#c58b4c"/><rect x="40" y="188" width="90" height="24" fill="#263238"/><path d="M170 192l150-16" stroke="#fff" stroke-width="6" opacity=".35" stroke-linecap="round"/></g>',
  balls: `${BALL(140, 250, 66)}${BALL(262, 250, 66)}${BALL(200, 150, 66)}`,
  softball: BALL(200, 200, 120, '#f4e04d', '#c62828'),
  glove: '<path d="M110 320c-40-70-30-170 10-210 22-22 52-10 56 20 4-46 58-50 66-10 12-34 62-26 60 12 18-22 56-8 50 30l-14 100c34-12 66 12 52 44-14 32-70 52-130 60z" fill="#a0522d"/><path d="M150 140v110M200 120v120M250 140v100" stroke="#6d3414" stroke-width="8" stroke-linecap="round"/><path d="M120 320c50-6 110-20 150-40" stroke="#f5deb3" stroke-width="10" fill="none" stroke-dasharray="14 10"/>',
  'batting-gloves': `${HAND(80, 110, '#1565c0')}${HAND(210, 130, '#e8000e')}`,
  helmet: '<path d="M80 260a120 120 0 0 1 240 0v24H226c-20 0-30 14-30 34v10H100c-12 0-20-8-20-20z" fill="#0d47a1"/><path d="M300 262h60c8 0 10 10 4 14l-64 18z" fill="#0a3680"/><circle cx="150" cy="270" r="22" fill="#082b66"/><path d="M120 170a110 110 0 0 1 110-40" stroke="#fff" stroke-width="10" fill="none" opacity=".35" stroke-linecap="round"/>',
  'catcher-gear': '<path d="M130 120h140l20 40-10 150c-20 30-60 44-80 44s-60-14-80-44l-10-150z" fill="#263238"/><path d="M150 170h100M150 220h100M150 270h100" stroke="#546e7a" stroke-width="10"/><rect x="60" y="190" width="56" height="150" rx="24" fill="#37474f"/><rect x="284" y="190" width="56" height="150" rx="24" fill="#37474f"/><path d="M70 230h36M70 280h36M294 230h36M294 280h36" stroke="#607d8b" stroke-width="8"/>',
  jersey: '<path d="M150 90l-90 40 30 80 40-16v156h140V194l40 16 30-80-90-40c-6 26-26 40-50 40s-44-14-50-40z" fill="#fafafa" stroke="#0d47a1" stroke-width="8"/><path d="M200 130v220" stroke="#0d47a1" stroke-width="4" stroke-dasharray="8 10"/><rect x="130" y="200" width="28" height="70" rx="6" fill="#e8000e"/><rect x="242" y="200" width="28" height="70" rx="6" fill="#e8000e"/>',
  cap: '<path d="M90 250a110 100 0 0 1 220 0z" fill="#e8000e"/><path d="M200 150v100M140 170l30 80M260 170l-30 80" stroke="#b71c1c" stroke-width="5"/><circle cx="200" cy="148" r="10" fill="#b71c1c"/><path d="M250 248h90c18 0 22 22 4 28-40 14-100 10-134-6z" fill="#c62828"/>',
  shoes: '<path d="M60 260c0-40 10-90 40-100 30 10 60 30 110 40 50 8 90 20 110 40 16 16 14 40-6 44H70c-6 0-10-8-10-24z" fill="#212121"/><path d="M110 180c20 14 50 26 90 30M130 200l20-20M160 210l20-22M190 214l16-22" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/><path d="M70 290h250" stroke="#e8000e" stroke-width="10"/><path d="M90 296l-6 20M140 296l-6 20M200 296l-6 20M260 296l-6 20M300 296l-6 20" stroke="#9e9e9e" stroke-width="8" stroke-linecap="round"/>',
  tee: `<ellipse cx="200" cy="330" rx="110" ry="26" fill="#263238"/><path d="M180 330V150h40v180z" fill="#424242"/><path d="M186 150l-10-20h48l-10 20z" fill="#616161"/>${BALL(200, 96, 40)}`,
  net: '<rect x="70" y="70" width="260" height="260" rx="10" fill="none" stroke="#37474f" stroke-width="12"/><path d="M70 122h260M70 174h260M70 226h260M70 278h260M122 70v260M174 70v260M226 70v260M278 70v260" stroke="#78909c" stroke-width="3"/><rect x="160" y="150" width="80" height="100" fill="none" stroke="#e8000e" stroke-width="8"/><path d="M90 330l-30 40M310 330l30 40" stroke="#37474f" stroke-width="12" stroke-linecap="round"/>',
  bases: '<path d="M200 60l50 30-50 30-50-30zM90 170l50 30-50 30-50-30zM310 170l50 30-50 30-50-30z" fill="#fff" stroke="#90a4ae" stroke-width="4"/><path d="M160 290h80v30l-40 30-40-30z" fill="#fff" stroke="#90a4ae" stroke-width="4"/>',
  board: '<rect x="90" y="70" width="220" height="280" rx="16" fill="#8d6e63"/><rect x="110" y="110" width="180" height="220" rx="6" fill="#2e7d32"/><rect x="160" y="56" width="80" height="36" rx="8" fill="#cfd8dc"/><path d="M200 300l60-60-60-60-60 60z" fill="none" stroke="#fff" stroke-width="5"/><path d="M150 160l30 30M180 160l-30 30" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="250" cy="170" r="14" fill="none" stroke="#fff" stroke-width="5"/>',
  bag: '<rect x="110" y="120" width="180" height="230" rx="40" fill="#1565c0"/><rect x="140" y="230" width="120" height="80" rx="16" fill="#0d47a1"/><path d="M160 120c0-50 80-50 80 0" stroke="#0d47a1" stroke-width="14" fill="none"/><rect x="150" y="40" width="18" height="110" rx="8" fill="#c58b4c"/><rect x="232" y="50" width="18" height="100" rx="8" fill="#9e9e9e"/>',
  grip: '<circle cx="170" cy="200" r="100" fill="#e8000e"/><circle cx="170" cy="200" r="44" fill="#fff"/><circle cx="170" cy="200" r="100" fill="none" stroke="#b71c1c" stroke-width="6"/><path d="M240 270l100 60-20 30-110-60z" fill="#e8000e"/>',
  oil: '<rect x="140" y="140" width="120" height="200" rx="24" fill="#ffb300"/><rect x="170" y="90" width="60" height="56" rx="8" fill="#6d4c41"/><rect x="160" y="200" width="80" height="90" rx="10" fill="#fff8e1"/><path d="M200 214c-18 26-24 38-24 48a24 24 0 0 0 48 0c0-10-6-22-24-48z" fill="#ff8f00"/>',
  bottle: '<rect x="150" y="110" width="100" height="250" rx="30" fill="#29b6f6"/><rect x="166" y="60" width="68" height="60" rx="12" fill="#263238"/><path d="M180 60V40h40v20" fill="none" stroke="#263238" stroke-width="10"/><rect x="150" y="190" width="100" height="60" fill="#0288d1"/><path d="M172 140v180" stroke="#fff" stroke-width="8" opacity=".5" stroke-linecap="round"/>',
  radar: '<path d="M80 150h200a30 30 0 0 1 30 30v40a30 30 0 0 1-30 30H200l-30 110h-60l24-110H80z" fill="#37474f"/><rect x="100" y="170" width="120" height="60" rx="8" fill="#b2ff59"/><path d="M120 210l16-20 16 20 16-20 16 20" stroke="#1b5e20" stroke-width="6" fill="none"/><path d="M320 170a40 40 0 0 1 0 60M340 150a70 70 0 0 1 0 100" stroke="#ff7043" stroke-width="8" fill="none" stroke-linecap="round"/>',
} as const

/**
 * Derived from the drawings, so a new entry in KINDS extends the type by itself, and removing one
 * makes code that names it fail to compile.
 */
export type ProductKind = keyof typeof KINDS
/**
 * Object.keys is typed as plain strings, hence the cast. The list follows the order in which KINDS
 * is written, and productPicture picks the backdrop by position in it: a kind inserted in the
 * middle shifts the backdrops of those after it, while one added at the end leaves the others as
 * they are.
 */
export const PRODUCT_KINDS = Object.keys(KINDS) as ProductKind[]

/**
 * Each pair holds the top and bottom colour of the backdrop's gradient. The number of pairs sets
 * the cycle in productPicture, so adding one changes which backdrop many existing pictures get.
 */
const BACKDROPS = [['#e3f2fd', '#bbdefb'], ['#fff3e0', '#ffe0b2'], ['#e8f5e9', '#c8e6c9'], ['#f3e5f5', '#e1bee7']]

/**
 * A product's picture: the cover (`view` 0) shows its kind whole; the album's views show it from the
 * front, a detail close up, and in its box.
 */
export function productPicture(kind: ProductKind, view: number, size = 400): string {
  // Moves one backdrop on with each view, so views 0 to 3 of a product all differ. The helmet is
  // at position 5: view 0 takes pair 1, and view 2 takes 7 % 4 = 3. The view must be a whole
  // number from 0 up; a fraction or a negative remainder finds no pair, and the destructuring
  // throws.
  const [a, b] = BACKDROPS[(PRODUCT_KINDS.indexOf(kind) + view) % BACKDROPS.length]
  // A fragment without an svg root, drawn in the coordinates of the 400 × 400 stage that the
  // transforms below assume.
  const art = KINDS[kind]
  // View 2 maps a point p to 2p - 200: 200 stays in place while 100 and 300 land on the edges 0
  // and 400, so the middle of the drawing fills the picture. View 3 halves the drawing and moves
  // it to 100..300 across and 110..310 down, inside the box that spans 60..340; it comes after the
  // box and its tape and so lies on top of them. Any other view gets the whole drawing over a
  // floor shadow, so views 0 and 1 differ only in the backdrop.
  const body = view === 2 ? `<g transform="translate(-200 -200) scale(2)">${art}</g>`
    : view === 3 ? `<rect x="60" y="60" width="280" height="280" rx="20" fill="#fff" stroke="#90a4ae" stroke-width="6"/><path d="M60 120h280" stroke="#e8000e" stroke-width="14"/><g transform="translate(100 110) scale(.5)">${art}</g>`
    : `<ellipse cx="200" cy="360" rx="130" ry="16" fill="#0001"/>${art}`
  // The size sets only width and height. The viewBox stays at 400, so the coordinates need no
  // change: a size of 200 shows everything at half scale. What the close-up pushes beyond the
  // viewBox is cut off at the edge. The namespace is needed for the text to work as an image file
  // of its own. The gradient's id is the same in every picture, which matters if several are
  // placed inline in one HTML page, where ids are shared.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="400" height="400" fill="url(#g)"/>${body}</svg>`
}

/**
 * Unlike the result of productPicture, these are bare fragments: whoever uses one must wrap it in
 * an svg element. They are drawn for a 64 × 64 stage, where the tile from 4 to 60 leaves a margin
 * of 4 on each side. The keys are typed as plain strings, so a wrong key is not caught as a
 * misspelt name and gives undefined at run time.
 */
export const LOGISTICS_ICONS: Record<string, string> = {
  'logistics-express': '<rect x="4" y="4" width="56" height="56" rx="12" fill="#1e6fd9"/><rect x="12" y="22" width="26" height="18" fill="#fff"/><path d="M38 26h8l6 7v7H38z" fill="#fff"/><circle cx="20" cy="44" r="4" fill="#1e6fd9" stroke="#fff" stroke-width="2"/><circle cx="44" cy="44" r="4" fill="#1e6fd9" stroke="#fff" stroke-width="2"/>',
  'logistics-pickup': '<rect x="4" y="4" width="56" height="56" rx="12" fill="#1b9e77"/><path d="M14 28l18-12 18 12v20H14z" fill="#fff"/><rect x="27" y="36" width="10" height="12" fill="#1b9e77"/>',
}
