// Draws the demo data's pictures under public/static/demo and the tenant pages' pictograms under
// public/static/images as vector art: scenes of a baseball and softball club, Tabler icons, and headlines
// drawn as outlines (scripts/drawing.mjs), so that none of them loads a font. Run by hand
// (node scripts/make-demo-pictures.mjs); the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { icon, svg, text } from './drawing.mjs'

const demo = fileURLToPath(new URL('../public/static/demo/', import.meta.url))
const images = fileURLToPath(new URL('../public/static/images/', import.meta.url))
// Creates the demo folder alone; the images folder must exist before its first picture is written.
mkdirSync(demo, { recursive: true })
const write = (file, body) => writeFileSync(file, body)

const GRASS = ['#4caf50', '#2e7d32']
const DIRT = '#d39a5e'

// ---- scenes, drawn on a 750 × 520 stage; a picture of another shape shows the stage's middle (slice)
const stage = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 750 520" preserveAspectRatio="xMidYMid slice">${body}</svg>\n`
/**
 * Ids are global to an SVG document, and a banner holds a scene inside it. No scene may therefore
 * use the ids b and c, which the banner defines for itself.
 */
const grad = (id, a, b, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
/** A person seen from the front: head, shirt, legs; `cap` colours a cap, `size` 1 is an adult. */
function person(x, y, shirt, { size = 1, cap = '', arm = 0 } = {}) {
  // The point x, y is the ground between the feet; all parts are measured up from it and scaled by
  // `size`. The head's centre is 84 above the ground at size 1 and about 109 at 1.3.
  const s = size
  // `arm` sets direction and reach: 1 lifts the hand 26 units above the shoulder, -1 drops it as
  // far below, 0 draws no arm.
  const armUp = arm ? `<path d="M${x + 14 * s} ${y - 58 * s} l${18 * s} ${-26 * s * arm}" stroke="${shirt}" stroke-width="${9 * s}" stroke-linecap="round"/>` : ''
  // Later parts cover earlier ones: the shirt reaches 2 units below the tops of the legs and hides
  // the joint, and the cap goes over the head.
  return `<g><path d="M${x - 9 * s} ${y - 24 * s}v${24 * s}M${x + 9 * s} ${y - 24 * s}v${24 * s}" stroke="#34495e" stroke-width="${9 * s}" stroke-linecap="round"/>` +
    `<rect x="${x - 16 * s}" y="${y - 70 * s}" width="${32 * s}" height="${48 * s}" rx="${12 * s}" fill="${shirt}"/>${armUp}` +
    `<circle cx="${x}" cy="${y - 84 * s}" r="${13 * s}" fill="#f5cba7"/>` +
    (cap ? `<path d="M${x - 14 * s} ${y - 86 * s}a${14 * s} ${13 * s} 0 0 1 ${28 * s} 0h${8 * s}z" fill="${cap}"/>` : '') + '</g>'
}
/**
 * The seams bend towards the middle. Their stroke is a seventh of the radius but at least 1.5:
 * radius 24 gives about 3.4, while radius 8 gives 1.5 instead of 1.1.
 */
const ball = (x, y, r) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff"/><path d="M${x - r * 0.55} ${y - r * 0.8}q${r * 0.45} ${r * 0.8} 0 ${r * 1.6}M${x + r * 0.55} ${y - r * 0.8}q${-r * 0.45} ${r * 0.8} 0 ${r * 1.6}" stroke="#e53935" stroke-width="${Math.max(1.5, r / 7)}" fill="none"/>`
/**
 * The turn pivots on x, y, the middle of the handle's end. Angle 0 points right, -45 up and right,
 * -135 up and left. The end arc's radius of 9 is too small for the 24-unit width, so SVG enlarges
 * it to 12, a half circle beyond `len`.
 */
const bat = (x, y, angle, len = 170, colour = '#c58b4c') =>
  `<path transform="rotate(${angle} ${x} ${y})" d="M${x} ${y - 3}h${len * 0.45}l${len * 0.55} -9a9 9 0 0 1 0 24l${-len * 0.55} -9h${-len * 0.45}z" fill="${colour}"/>`

/**
 * Painted from back to front: the fence hides the lower edge of the hills, and the smaller green
 * diamond leaves a dirt border. Five other scenes start from this one and draw their figures on
 * top.
 */
function field(sky = ['#7cc6ff', '#d8f0ff']) {
  return `<defs>${grad('s', sky[0], sky[1])}${grad('g', GRASS[0], GRASS[1])}</defs><rect width="750" height="520" fill="url(#s)"/>` +
    '<path d="M0 200q90-40 180-8t190-10 200 6 180-6v40H0z" fill="#7bb661"/><rect y="210" width="750" height="14" fill="#2f5d3a"/>' +
    '<rect y="224" width="750" height="296" fill="url(#g)"/>' +
    `<path d="M375 300l170 95-170 110-170-110z" fill="${DIRT}"/><path d="M375 318l135 77-135 90-135-90z" fill="#5cb85c"/>` +
    '<path d="M375 505L60 290M375 505l315-215" stroke="#fff" stroke-width="4" opacity=".9"/>' +
    `<ellipse cx="375" cy="402" rx="26" ry="12" fill="${DIRT}"/>` +
    '<path d="M535 388l10 7-10 7-10-7zM375 303l10 7-10 7-10-7zM215 388l10 7-10 7-10-7zM369 492h12l4 8h-20z" fill="#fff"/>'
}
/**
 * The net's 50-unit mesh ends at y 400, where the floor begins. The bat is drawn after the player
 * so that it passes in front.
 */
function cage(light = '#3d5a80') {
  const net = Array.from({ length: 16 }, (_, i) => `M${i * 50} 0v400`).join('') + Array.from({ length: 9 }, (_, i) => `M0 ${i * 50}h750`).join('')
  return `<defs>${grad('w', light, '#1b263b')}${grad('t', '#43a047', '#1b5e20')}</defs><rect width="750" height="520" fill="url(#w)"/>` +
    `<path d="${net}" stroke="#fff" stroke-width="1.5" opacity=".22"/><rect y="400" width="750" height="120" fill="url(#t)"/>` +
    '<rect x="60" y="330" width="70" height="90" rx="10" fill="#90a4ae"/><circle cx="95" cy="350" r="22" fill="#37474f"/><path d="M80 420l-12 40M110 420l12 40" stroke="#607d8b" stroke-width="8"/>' +
    person(520, 470, '#e8000e', { cap: '#0d47a1' }) + bat(532, 400, -130, 120) +
    ball(300, 360, 14) + ball(210, 470, 10) + ball(640, 490, 10) + ball(690, 470, 9)
}
function hall(floor = '#d7a86e') {
  // Each truss is 62 + 63 = 125 units wide, so the next one starts where it ends.
  const beams = Array.from({ length: 7 }, (_, i) => `M${i * 125} 0l${62} 90l${63} -90`).join('')
  // The light widens by 50 on both sides on its way down, from 80 to 180 units.
  const lamps = [125, 375, 625].map((x) => `<ellipse cx="${x}" cy="96" rx="40" ry="10" fill="#fff8e1"/><path d="M${x - 40} 100l-50 220h180l-50-220z" fill="#fff8e1" opacity=".12"/>`).join('')
  return `<defs>${grad('h', '#eceff1', '#b0bec5')}${grad('f', floor, '#a1744a')}</defs><rect width="750" height="520" fill="url(#h)"/>` +
    `<path d="${beams}" stroke="#78909c" stroke-width="6" fill="none"/><rect y="88" width="750" height="8" fill="#78909c"/>${lamps}` +
    '<rect y="330" width="750" height="190" fill="url(#f)"/><path d="M0 330h750" stroke="#6d4c41" stroke-width="6"/>' +
    '<path d="M90 470h570M375 340v180" stroke="#fff" stroke-width="4" opacity=".7"/>' +
    '<rect x="40" y="150" width="150" height="180" fill="#263238" opacity=".12"/><rect x="560" y="150" width="150" height="180" fill="#263238" opacity=".12"/>' +
    person(230, 470, '#1565c0', { cap: '#1565c0', arm: 1 }) + person(520, 470, '#e8000e', { cap: '#e8000e' }) + ball(300, 340, 11)
}
function youth() {
  return field(['#ffd180', '#fff3e0']) +
    '<path d="M150 470l14-30 14 30zM600 470l14-30 14 30z" fill="#ff7043"/>' +
    person(280, 500, '#fbc02d', { size: 0.75, cap: '#e8000e', arm: 1 }) + person(375, 500, '#29b6f6', { size: 0.7, cap: '#e8000e' }) +
    person(470, 500, '#ab47bc', { size: 0.75, cap: '#e8000e', arm: -1 }) + person(560, 480, '#37474f', { cap: '#37474f' }) + ball(330, 360, 10)
}
function pitcher() {
  return field(['#4fc3f7', '#e1f5fe']) + `<ellipse cx="375" cy="420" rx="70" ry="22" fill="${DIRT}"/>` +
    person(375, 420, '#e8000e', { size: 1.3, cap: '#0d47a1', arm: 1 }) + ball(430, 230, 12)
}
function team() {
  // Players stand from x 175 to 575 around the stage's middle at 375. A 400 × 400 picture shows
  // only x 115 to 635 of the stage, so the outer ones stay whole.
  const row = ['#e8000e', '#0d47a1', '#e8000e', '#0d47a1', '#e8000e'].map((c, i) => person(175 + i * 100, 470, c, { cap: '#263238' })).join('')
  return field(['#90caf9', '#e3f2fd']) + row
}
function match() {
  return field(['#26c6da', '#e0f7fa']) + person(500, 400, '#0d47a1', { size: 0.8, cap: '#0d47a1' }) + person(260, 420, '#e8000e', { size: 0.8, cap: '#e8000e', arm: 1 }) + ball(420, 330, 8)
}
function fielding() {
  // The glove is placed for this figure: at size 1.2 the raised arm ends near 413, 369, at the
  // glove's edge. Moving the player means moving glove and ball too.
  return field(['#80deea', '#e0f7fa']) + person(375, 470, '#00897b', { size: 1.2, cap: '#004d40', arm: 1 }) +
    '<path d="M400 350c10-30 45-40 60-20s5 50-25 55z" fill="#8d5524"/>' + ball(455, 300, 12)
}
function award() {
  return `<defs>${grad('a', '#5e35b1', '#1a237e')}</defs><rect width="750" height="520" fill="url(#a)"/>` +
    '<rect x="225" y="380" width="100" height="140" fill="#b0bec5"/><rect x="325" y="330" width="100" height="190" fill="#ffd54f"/><rect x="425" y="410" width="100" height="110" fill="#bcaaa4"/>' +
    icon('trophy', '#ffd54f', 300, 120, 150, 1.6) + '<path d="M150 80l8 16 18 3-13 12 3 18-16-9-16 9 3-18-13-12 18-3zM600 120l6 12 13 2-9 9 2 13-12-6-12 6 2-13-9-9 13-2z" fill="#fff59d"/>'
}

/**
 * The lists below name scenes by these keys, and an unknown key stops the run with a TypeError.
 * `field` takes two sky colours, `cage` and `hall` one colour; the others ignore an argument.
 */
const SCENES = { field, cage, hall, youth, pitcher, team, match, fielding, award }

// ---- club covers: each club's own kind of ground
const STORE_SCENES = [
  ['field'], ['youth'], ['cage'], ['field', ['#b3e5fc', '#e1f5fe']], ['hall'], ['field', ['#ffcc80', '#fff3e0']],
  ['field', ['#81d4fa', '#e1f5fe']], ['pitcher'], ['team'], ['hall', '#90a4ae'], ['youth'], ['field', ['#a5d6a7', '#e8f5e9']],
]
// An entry without colours passes undefined, which selects the scene's default. The file number is
// the position plus one, so an entry added in the middle renumbers the covers after it.
STORE_SCENES.forEach(([name, arg], i) => write(`${demo}store-${i + 1}.svg`, stage(400, 400, SCENES[name](arg))))

// ---- albums: 击球训练 投手练习 团队合影 球场全景 少儿课堂 比赛瞬间 守备练习 颁奖仪式
;['cage', 'pitcher', 'team', 'field', 'youth', 'match', 'fielding', 'award'].forEach((name, i) => write(`${demo}album-${i + 1}.svg`, stage(750, 520, SCENES[name]())))

// ---- lesson covers by kind: the ground and a badge of what is taught
// inside the middle square, which a square cover shows
const badge = (name, colour) => `<circle cx="530" cy="120" r="80" fill="#fff" opacity=".95"/>${icon(name, colour, 470, 60, 120, 1.8)}`
/**
 * Scene, icon, icon colour. The badge spans x 450 to 610, within the 115 to 635 that a square
 * cover shows. An unknown icon name makes `icon` throw and ends the run.
 */
const LESSONS = [
  ['youth', 'ball-baseball', '#e8000e'], ['cage', 'run', '#1565c0'], ['field', 'users-group', '#2e7d32'], ['youth', 'heart-handshake', '#d81b60'],
  ['hall', 'school', '#6a1b9a'], ['pitcher', 'target-arrow', '#e65100'], ['field', 'school', '#00838f'], ['field', 'tent', '#2e7d32'],
  ['team', 'users', '#1565c0'], ['youth', 'mood-kid', '#f57c00'],
]
LESSONS.forEach(([name, mark, colour], i) => write(`${demo}lesson-${i + 1}.svg`, stage(400, 400, SCENES[name]() + badge(mark, colour))))

// ---- news pictures by subject, in the order of the seeded articles
const NEWS = [
  ['team', 'trophy'], ['cage', 'snowflake'], ['hall', 'device-mobile'], ['youth', 'shopping-bag'], ['field', 'scale'],
  ['youth', 'flag'], ['pitcher', 'first-aid-kit'], ['team', 'friends'], ['hall', 'speakerphone'], ['field', 'ruler-measure'],
  ['youth', 'sun'], ['hall', 'certificate'],
]
NEWS.forEach(([name, mark], i) => write(`${demo}news-${i + 1}.svg`, stage(400, 300, SCENES[name]() + badge(mark, '#e8000e'))))

// ---- team logos: a shield in the team's colours with crossed bats and a ball
;[['#e8000e', '#ffcdd2'], ['#0d47a1', '#bbdefb'], ['#2e7d32', '#c8e6c9'], ['#6a1b9a', '#e1bee7']].forEach(([a, b], i) =>
  write(`${demo}team-${i + 1}.svg`, svg(200, 200,
    `<path d="M100 12l76 26v54c0 48-34 80-76 96-42-16-76-48-76-96V38z" fill="${a}"/><path d="M100 28l60 20v44c0 38-26 64-60 78-34-14-60-40-60-78V48z" fill="${b}"/>` +
    bat(52, 150, -45, 130, '#8d5524') + bat(148, 150, -135, 130, '#8d5524') + ball(100, 92, 24))))

// ---- banners: headline and a line under it, on a gradient with a scene at the right
function banner(title, sub, [a, b], scene) {
  // The nested svg has its own viewBox, so the scene keeps its stage coordinates in a 330 × 300
  // window at x 430. Two slanted shapes then hide the window's straight left edge: a band in the
  // second colour and, over it, the headline's panel, which leaves a 50-unit stripe. The headline
  // ends at 44 + 360 = 404 at most, short of the window.
  return svg(760, 300, `<defs>${grad('b', a, b, false)}<clipPath id="c"><rect width="760" height="300" rx="0"/></clipPath></defs>` +
    `<rect width="760" height="300" fill="url(#b)"/><g clip-path="url(#c)"><svg x="430" y="0" width="330" height="300" viewBox="0 0 750 520" preserveAspectRatio="xMidYMid slice">${SCENES[scene]()}</svg></g>` +
    `<path d="M400 0h70l-40 300h-70z" fill="${b}" opacity=".9"/><path d="M0 0h420l-40 300H0z" fill="url(#b)"/>` +
    text(title, { x: 44, y: 150, size: 60, maxWidth: 360 }) + text(sub, { x: 46, y: 214, size: 26, maxWidth: 350, opacity: '.92' }))
}
const BANNERS = [
  ['热门课程', '少儿启蒙 · 青少年进阶 · 成人垒球', ['#e8000e', '#ff7043'], 'youth'],
  ['附近俱乐部', '南京十二家棒垒球俱乐部 就近训练', ['#1565c0', '#42a5f5'], 'field'],
  ['联赛开幕', '2026南京市青少年棒球春季联赛', ['#2e7d32', '#66bb6a'], 'match'],
  ['精彩赛事', '协会赛事 报名进行中', ['#e65100', '#ffa726'], 'team'],
  ['报名须知', '球队报名 · 球员资料 · 参赛要求', ['#00838f', '#26c6da'], 'hall'],
  ['协会风采', '南京市棒垒球协会', ['#6a1b9a', '#ab47bc'], 'award'],
]
BANNERS.forEach(([title, sub, colours, scene], i) => write(`${demo}banner-${i + 1}.svg`, banner(title, sub, colours, scene)))

// ---- match covers with the match's name, in the seed's order
const MATCHES = [
  ['2026南京市青少年', '棒球春季联赛', 'field'], ['金陵杯', '女子垒球邀请赛', 'match'], ['“小小棒球手”', 'U8亲子趣味赛', 'youth'],
  ['南京市第五届', '业余棒球公开赛', 'team'], ['江苏省青少年软式棒球', '锦标赛（南京站）', 'pitcher'], ['2025冬季', '棒垒球友谊赛', 'hall'],
]
// The picture has the stage's own size, so text coordinates are pixels. The dark strip goes under
// the white letters to keep them readable on a bright sky. Each line shrinks separately: one 1360
// wide at size 52 is drawn at 26 to fit 680.
MATCHES.forEach(([a, b, scene], i) => write(`${demo}match-${i + 1}.svg`, stage(750, 520,
  SCENES[scene]() + '<rect width="750" height="200" fill="#000" opacity=".38"/>' +
  text(a, { x: 375, y: 88, size: 52, anchor: 'middle', maxWidth: 680 }) + text(b, { x: 375, y: 160, size: 52, anchor: 'middle', maxWidth: 680 }))))

// ---- the tenant home's services, the join and authentication banner, the coach's edit button
const SERVICES = [
  ['tenant-lesson', 'book', '#0081ff'], ['tenant-scheduling', 'calendar-event', '#39b54a'], ['tenant-order', 'receipt', '#f37b1d'],
  ['tenant-customer', 'address-book', '#e54d42'], ['tenant-student-group', 'users-group', '#6739b6'], ['tenant-store', 'building-store', '#1cbbb4'],
  ['tenant-coach', 'user-star', '#fbbd08'], ['tenant-info', 'building', '#8799a3'], ['tenant-wallet', 'wallet', '#e03997'],
]
// Equal margins centre the icons: 26 + 60 + 26 = 112 here, and 22 + 48 + 22 = 92 for the edit
// button.
for (const [file, name, colour] of SERVICES) write(`${images}${file}.svg`, svg(112, 112, `<circle cx="56" cy="56" r="56" fill="${colour}"/>${icon(name, '#fff', 26, 26, 60, 1.8)}`))
write(`${images}account-edit.svg`, svg(92, 92, `<circle cx="46" cy="46" r="46" fill="#0081ff"/>${icon('edit', '#fff', 22, 22, 48, 2)}`))
// The stage's viewBox lets `field` and `person` keep their coordinates; the 610 × 450 shape crops
// the sides to about x 23 to 727, which leaves both figures whole.
write(`${images}tenant-join-banner.svg`, `<svg xmlns="http://www.w3.org/2000/svg" width="610" height="450" viewBox="0 0 750 520" preserveAspectRatio="xMidYMid slice">${field(['#bbdefb', '#e3f2fd'])}` +
  '<rect x="255" y="60" width="240" height="170" rx="16" fill="#fff"/><path d="M235 80l140-70 140 70z" fill="#e8000e"/>' +
  icon('building-store', '#1565c0', 315, 90, 120, 1.6) + person(190, 480, '#1565c0', { cap: '#1565c0', arm: 1 }) + person(560, 480, '#e8000e', { cap: '#e8000e', arm: 1 }) +
  icon('heart-handshake', '#fff', 330, 380, 90, 2) + '</svg>\n')
// Writes are synchronous, so this appears only when all of them succeeded; after a throw, the
// pictures written before it remain.
console.log('demo pictures written')
