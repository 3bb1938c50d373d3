// The app's colours; every picture is drawn from these so the set reads as one family.
export const C = {
  accent: '#4C6ED6',
  indigo: '#4341D6',
  periwinkle: '#6D7CE7',
  heart: '#87A1F1',
  lung: '#9B88DA',
  lungDark: '#7A66C4',
  bowel: '#36E8A9',
  bowelDark: '#19C185',
  navy: '#09083B',
  grey: '#7A7A7A',
  greyLight: '#BCBCBC',
  greyPale: '#DEDFE2',
  page: '#FBFCFF',
  tint: '#EEF1FC',
  white: '#FFFFFF',
  magenta: '#BD067F',
  skin: '#F3CFB3',
  googleBlue: '#4285F4',
  facebookBlue: '#1877F2',
} as const;

/** A whole SVG document of the given view size. */
export function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}

export function linearGradient(id: string, from: string, to: string, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** Small deterministic generator so waveforms look organic yet render the same every time. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const r1 = (n: number): string => (Math.round(n * 10) / 10).toString();
