// Drawn pictures of the demo products, albums and delivery methods.
const palette = [['#1e6fd9', '#5fb3ff'], ['#e85d3f', '#ffb36b'], ['#1b9e77', '#7fe0b5'], ['#6a4bc4', '#b59cff'], ['#d6336c', '#ff9cc0'], ['#0f8a9d', '#7adfe9'], ['#b8860b', '#ffd966'], ['#37474f', '#90a4ae']]

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function productPicture(title: string, sub: string, n: number, size = 400): string {
  const [a, b] = palette[n % palette.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="200" cy="150" r="90" fill="#fff" opacity=".9"/>
<path d="M140 95q30 55 0 110M260 95q-30 55 0 110" stroke="#d33" stroke-width="5" fill="none" stroke-dasharray="10 6"/>
<text x="200" y="300" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff">${esc(title)}</text>
<text x="200" y="345" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#fff" opacity=".9">${esc(sub)}</text>
</svg>`
}

export const LOGISTICS_ICONS: Record<string, string> = {
  'logistics-express': '<rect x="4" y="4" width="56" height="56" rx="12" fill="#1e6fd9"/><rect x="12" y="22" width="26" height="18" fill="#fff"/><path d="M38 26h8l6 7v7H38z" fill="#fff"/><circle cx="20" cy="44" r="4" fill="#1e6fd9" stroke="#fff" stroke-width="2"/><circle cx="44" cy="44" r="4" fill="#1e6fd9" stroke="#fff" stroke-width="2"/>',
  'logistics-pickup': '<rect x="4" y="4" width="56" height="56" rx="12" fill="#1b9e77"/><path d="M14 28l18-12 18 12v20H14z" fill="#fff"/><rect x="27" y="36" width="10" height="12" fill="#1b9e77"/>',
}
