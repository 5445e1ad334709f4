/** Pictures drawn in code, so that the repository holds no binary art and the app needs no internet. */

export const escapeXml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const PALETTES = [
  ['#1a5276', '#2874a6'],
  ['#117a65', '#27ae60'],
  ['#b9770e', '#f39c12'],
  ['#922b21', '#e74c3c'],
  ['#5b2c6f', '#8e44ad'],
  ['#1b4f72', '#16a085'],
] as const;

/** A wide scene picture: gradient sky and a row of market stalls, with an optional caption (none where the app lays a title over it). */
export function scenePicture(seed: number, caption = '', width = 800, height = 400): string {
  // The seed must be a non-negative integer: 8 picks palette 2 of the six, while -1 would find no
  // palette and throw here.
  const [from, to] = PALETTES[seed % PALETTES.length]!;
  // Everything is computed from seed and index, without randomness, so the same arguments give the
  // same picture. At width 800 each stall has a slot of 120 and is 104 wide, starting at x = 40,
  // 160 and so on up to 640.
  const stalls = Array.from({ length: 6 }, (_, i) => {
    const x = 40 + i * ((width - 80) / 6);
    const w = (width - 80) / 6 - 16;
    // Heights stay between 90 and 139. Seed 1 with stall 2 gives 90 + (7 + 26) % 50 = 123.
    const h = 90 + ((seed * 7 + i * 13) % 50);
    const awning = i % 2 === 0 ? '#f8f9fa' : '#f39c12';
    return `<rect x="${x}" y="${height - 40 - h}" width="${w}" height="${h}" rx="6" fill="#ffffff" fill-opacity="0.85"/>
      <path d="M${x - 6} ${height - 40 - h} h${w + 12} l-10 28 h-${w - 8} z" fill="${awning}"/>
      <circle cx="${x + w / 2}" cy="${height - 40 - h / 2}" r="${12 + (i % 3) * 4}" fill="${['#e74c3c', '#27ae60', '#f1c40f'][i % 3]}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="${width - 90}" cy="80" r="46" fill="#f8f9fa" fill-opacity="0.25"/>
  ${stalls}
  <rect x="0" y="${height - 40}" width="${width}" height="40" fill="#000" fill-opacity="0.25"/>
  ${caption ? `<text x="${width / 2}" y="70" text-anchor="middle" font-family="Cairo, 'Noto Naskh Arabic', sans-serif" font-size="34" font-weight="700" fill="#fff" direction="rtl">${escapeXml(caption)}</text>` : ''}
</svg>`;
}

/** The partner app's square logo: a rounded tile with a shopping-bag mark. */
export function partnerLogo(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#34d399"/><stop offset="1" stop-color="#047857"/></linearGradient></defs>
  <rect width="256" height="256" rx="56" fill="url(#r)"/>
  <path d="M72 100 h112 l-10 100 a12 12 0 0 1 -12 10 h-68 a12 12 0 0 1 -12 -10 z" fill="#fff"/>
  <path d="M100 100 v-16 a28 28 0 0 1 56 0 v16" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
  <text x="128" y="178" text-anchor="middle" font-family="sans-serif" font-size="56" font-weight="700" fill="#059669">R</text>
</svg>`;
}

/**
 * Three or six hex digits without a "#", which the template adds. Matches go into SVG attributes
 * unescaped, so the pattern must stay anchored at both ends.
 */
const HEX_COLOUR = /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/**
 * Takes the first letters of the first two words, or the first two letters of a single word: "Ali
 * Hasan Omar" gives "AH", "Ali" gives "AL", a blank name "?".
 */
function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  // Spreading a string splits it by code points, so a character stored as a surrogate pair is not
  // cut in half.
  const letters =
    words.length === 1 ? [...words[0]!].slice(0, 2) : [[...words[0]!][0], [...words[1]!][0]];
  return letters.join('').toUpperCase();
}

/** An initials avatar in the form the common avatar services draw. */
export function initialsAvatar(query: Record<string, string | undefined>): string {
  const name = (query['name'] ?? '').slice(0, 100);
  // A missing or malformed colour falls back to the default instead of failing the request.
  const background = HEX_COLOUR.test(query['background'] ?? '') ? query['background']! : '1a5276';
  const colour = HEX_COLOUR.test(query['color'] ?? '') ? query['color']! : 'fff';
  // Clamped to 16 to 512: "9999" becomes 512 and "5" becomes 16. Text that is no number, and also
  // "0", falls through the || to 64.
  const size = Math.min(512, Math.max(16, Number.parseInt(query['size'] ?? '64', 10) || 64));
  const weight = query['bold'] === 'true' ? 700 : 400;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" fill="#${background}"/>
  <text x="50%" y="50%" dy=".1em" text-anchor="middle" dominant-baseline="middle" font-family="Cairo, sans-serif" font-size="${Math.round(size * 0.42)}" font-weight="${weight}" fill="#${colour}">${escapeXml(initials(name))}</text>
</svg>`;
}
