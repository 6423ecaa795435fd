/**
 * The pictures of the development campaigns: our own drawings as SVG, by file name. The window is
 * 320 × 476 with room for the countdown strip and the button, the box 70 × 70, a banner 343 × 100.
 */
const BRAND = '#5277FE';

const pictures: Readonly<Record<string, string>> = {
  'window.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 476" width="320" height="476">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6E8CFF"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
  <rect width="320" height="476" rx="20" fill="url(#g)"/>
  <text x="160" y="70" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#FFFFFF">Winter offer</text>
  <text x="160" y="96" text-anchor="middle" font-family="sans-serif" font-size="15" fill="#E6ECFF">More room for your photos</text>
  <rect x="70" y="190" width="180" height="150" rx="18" fill="#FFFFFF" opacity="0.95"/>
  <path d="M104 300l36-46 28 32 18-20 30 34z" fill="#B9C8FF"/>
  <circle cx="206" cy="226" r="14" fill="#FFCC66"/>
  <text x="160" y="380" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="700" fill="#FFCC66">−50 % storage</text>
</svg>`,
  'close.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" width="28" height="28">
  <circle cx="14" cy="14" r="13" fill="rgba(0,0,0,0.35)"/>
  <path d="M9 9l10 10M19 9L9 19" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>
</svg>`,
  'strip.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 242 34" width="242" height="34" preserveAspectRatio="none">
  <rect width="242" height="34" rx="17" fill="rgba(0,0,0,0.28)"/>
</svg>`,
  'box.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 70 70" width="70" height="70">
  <circle cx="35" cy="35" r="33" fill="#FFCC66"/>
  <rect x="18" y="30" width="34" height="24" rx="4" fill="${BRAND}"/>
  <rect x="15" y="22" width="40" height="10" rx="3" fill="#6E8CFF"/>
  <path d="M35 22v32" stroke="#FFCC66" stroke-width="5"/>
</svg>`,
  'banner.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 343 100" width="343" height="100">
  <rect width="343" height="100" rx="12" fill="${BRAND}"/>
  <text x="24" y="44" font-family="sans-serif" font-size="22" font-weight="700" fill="#FFFFFF">Winter offer</text>
  <text x="24" y="70" font-family="sans-serif" font-size="14" fill="#E6ECFF">More room for your photos</text>
</svg>`,
  'me_banner.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 343 100" width="343" height="100">
  <rect width="343" height="100" rx="12" fill="#FFCC66"/>
  <text x="24" y="44" font-family="sans-serif" font-size="22" font-weight="700" fill="#1A1A1A">Invite a friend</text>
  <text x="24" y="70" font-family="sans-serif" font-size="14" fill="#3A3A3A">You both get 1 GB more space</text>
</svg>`,
};

/** The picture of that file name; none for any other name. */
export function campaignPicture(name: string): string | undefined {
  return Object.hasOwn(pictures, name) ? pictures[name] : undefined;
}

const AVATAR_COLOURS = ['#5277FE', '#F46658', '#2BB673', '#F5A623', '#8E6CEF'];

/**
 * A member's demo avatar: a coloured disc (by uid) with the nickname's first letter or digit; any other
 * first character draws as "?", so nothing of a nickname reaches the markup unchecked.
 */
export function avatarPicture(uid: number, nickname: string): string {
  const first = [...nickname.trim()][0] ?? '';
  const initial = /^[\p{L}\p{N}]$/u.test(first) ? first.toUpperCase() : '?';
  const safe = initial.replace(/[<>&"']/g, '?');
  const colour = AVATAR_COLOURS[uid % AVATAR_COLOURS.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80">
  <circle cx="40" cy="40" r="40" fill="${colour}"/>
  <text x="40" y="52" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="700" fill="#FFFFFF">${safe}</text>
</svg>`;
}
