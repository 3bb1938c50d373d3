import { C, svg, linearGradient, seeded, r1 } from './palette.ts';
import {
  heart, lungs, bowel, areaDots, chestPiece, HEART_AREAS, LUNG_AREAS, BOWEL_AREAS, HEART_TONES, LUNG_TONES, BOWEL_TONES,
} from './organs.ts';
import { logo } from './figures.ts';

// Article headers, 400 × 240 units: the subject in a white disc in the middle (it survives a square
// crop for the list thumbnails) and, either side, recordings drawn as traces.

type Trace = 'lubDub' | 'splitS2' | 'murmur' | 'vesicular' | 'bronchial' | 'crackles' | 'gurgles' | 'rushes' | 'quiet';

const gauss = (t: number, t0: number, w: number) => Math.exp(-(((t - t0) / w) ** 2));

function signal(kind: Trace, seed: number): number[] {
  const rnd = seeded(seed);
  const n = 150;
  const noise = () => rnd() * 2 - 1;
  const burst = (t: number, t0: number, w: number, a: number) => a * gauss(t, t0, w) * Math.sin((t - t0) * 260);
  const gurgleTimes = Array.from({ length: kind === 'rushes' ? 11 : 5 }, () => [0.05 + rnd() * 0.9, 0.4 + rnd() * 0.6] as const);
  const crackleTimes = Array.from({ length: 9 }, () => 0.05 + rnd() * 0.5);
  return Array.from({ length: n }, (_, i) => {
    const t = i / (n - 1);
    switch (kind) {
      case 'lubDub':
      case 'splitS2':
      case 'murmur': {
        let v = 0;
        for (const c of [0, 0.5]) {
          v += burst(t, c + 0.07, 0.018, 1);
          if (kind === 'splitS2') v += burst(t, c + 0.28, 0.014, 0.7) + burst(t, c + 0.33, 0.014, 0.6);
          else v += burst(t, c + 0.3, 0.016, 0.75);
          if (kind === 'murmur' && t > c + 0.1 && t < c + 0.27) v += noise() * 0.45 * (1 - Math.abs((t - c - 0.185) / 0.085));
        }
        return v;
      }
      case 'vesicular':
      case 'bronchial':
      case 'crackles': {
        // Inspiration about twice as long as expiration for normal breathing; bronchial breathing has a louder, longer expiration after a gap.
        const insp = t < 0.6 ? Math.sin((t / 0.6) * Math.PI) * 0.6 : 0;
        const exp = kind === 'bronchial'
          ? (t > 0.66 && t < 0.98 ? Math.sin(((t - 0.66) / 0.32) * Math.PI) * 0.8 : 0)
          : (t > 0.6 && t < 0.82 ? Math.sin(((t - 0.6) / 0.22) * Math.PI) * 0.25 : 0);
        let v = noise() * (insp + exp);
        if (kind === 'crackles') for (const c of crackleTimes) v += gauss(t, c, 0.004) * (rnd() > 0.5 ? 1 : -1);
        return v;
      }
      default: {
        let v = noise() * 0.04;
        if (kind === 'quiet') return v + burst(t, 0.62, 0.03, 0.3);
        for (const [t0, a] of gurgleTimes) v += noise() * a * gauss(t, t0, kind === 'rushes' ? 0.03 : 0.025);
        return v;
      }
    }
  });
}

function traceCard(x: number, kind: Trace, color: string, seed: number, badge?: 'normal' | 'abnormal'): string {
  const y = 78, w = 104, h = 84;
  const s = signal(kind, seed);
  const max = Math.max(...s.map(Math.abs)) || 1;
  const pts = s.map((v, i) => `${r1(x + 10 + (i * (w - 20)) / (s.length - 1))},${r1(y + h / 2 + 8 - (v / max) * (h / 2 - 20))}`).join(' ');
  const mark = badge === 'normal'
    ? `<circle cx="${x + 18}" cy="${y + 16}" r="8" fill="${C.bowelDark}"/><path d="M${x + 14} ${y + 16}l3 3 5-6" fill="none" stroke="${C.white}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`
    : badge === 'abnormal'
      ? `<circle cx="${x + 18}" cy="${y + 16}" r="8" fill="${C.magenta}"/><path d="M${x + 18} ${y + 11.5}v5.5M${x + 18} ${y + 20.3}v.2" fill="none" stroke="${C.white}" stroke-width="2.4" stroke-linecap="round"/>`
      : '';
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${C.white}" opacity=".96"/>
<path d="M${x + 10} ${y + h / 2 + 8}h${w - 20}" stroke="${C.greyPale}" stroke-width="1"/>
<polyline points="${pts}" fill="none" stroke="${color}" stroke-width="1.8" stroke-linejoin="round"/>${mark}`;
}

function torso(inner: string): string {
  return `<circle cx="60" cy="2" r="15" fill="${C.tint}" stroke="${C.greyPale}" stroke-width="2"/>
<path d="M52 14v16h16V14" fill="${C.tint}"/>
<path d="M6 124l7-64c2-16 14-26 32-29h30c18 3 30 13 32 29l7 64z" fill="${C.tint}" stroke="${C.greyPale}" stroke-width="2"/>
<path d="M24 124l3-50M96 124l-3-50M34 40q12 5 24 0M62 40q12 5 24 0" fill="none" stroke="${C.greyPale}" stroke-width="2" stroke-linecap="round"/>
<g transform="translate(21 34) scale(.65)">${inner}</g>`;
}

interface Header { from: string; to: string; centre: string; scale?: number; left?: string; right?: string }

function header({ from, to, centre, scale = 1.2, left = '', right = '' }: Header): string {
  const dots = Array.from({ length: 20 }, (_, i) => `<circle cx="${22 + (i % 5) * 12}" cy="${22 + Math.floor(i / 5) * 12}" r="2" fill="${C.white}" opacity=".35"/>`).join('');
  const off = 60 * scale;
  return svg(400, 240, `<rect width="400" height="240" fill="url(#bg)"/>
<circle cx="360" cy="20" r="70" fill="${C.white}" opacity=".12"/><circle cx="30" cy="230" r="60" fill="${C.white}" opacity=".1"/>${dots}
${left}${right}
<circle cx="200" cy="120" r="88" fill="${C.white}"/><circle cx="200" cy="120" r="88" fill="none" stroke="${C.white}" stroke-width="10" opacity=".35"/>
<g clip-path="url(#disc)"><g transform="translate(${200 - off} ${120 - off}) scale(${scale})">${centre}</g></g>`,
  linearGradient('bg', from, to) + `<clipPath id="disc"><circle cx="200" cy="120" r="86"/></clipPath>`);
}

const L = 14, R = 282;
const heartBg = { from: C.heart, to: C.indigo };
const lungBg = { from: C.lung, to: C.lungDark };
const bowelBg = { from: C.bowel, to: C.bowelDark };
const all = <T extends Record<string, readonly [number, number]>>(o: T) => Object.values(o);

export const blogHeaders: Record<string, string> = {
  'Pathological Abdomen Sounds .jpg': header({
    ...bowelBg, centre: bowel() + chestPiece(BOWEL_AREAS.rightLower),
    left: traceCard(L, 'gurgles', C.bowelDark, 11, 'normal'), right: traceCard(R, 'rushes', C.magenta, 12, 'abnormal'),
  }),
  'Physiological vs Pathological Lung Sounds.jpg': header({
    ...lungBg, centre: lungs() + chestPiece(LUNG_AREAS.rightLower),
    left: traceCard(L, 'vesicular', C.lungDark, 21, 'normal'), right: traceCard(R, 'crackles', C.magenta, 22, 'abnormal'),
  }),
  'Introduction of Life Sounds.jpg': header({
    from: C.heart, to: C.accent, scale: 1.15, centre: `<g transform="translate(4 4) scale(.56)">${logo().replace(/<\/?svg[^>]*>/g, '')}</g>`,
    left: `<rect x="${L}" y="78" width="104" height="84" rx="14" fill="${C.white}" opacity=".96"/><g transform="translate(${L + 8} 80) scale(.4)">${heart()}</g><g transform="translate(${L + 52} 80) scale(.4)">${lungs()}</g><g transform="translate(${L + 30} 116) scale(.36)">${bowel()}</g>`,
    right: traceCard(R, 'lubDub', C.indigo, 31),
  }),
  'Characteristics of the Bowel Sounds.jpg': header({
    ...bowelBg, centre: bowel() + areaDots(all(BOWEL_AREAS)),
    left: traceCard(L, 'gurgles', C.bowelDark, 41), right: traceCard(R, 'quiet', C.bowelDark, 42),
  }),
  'Characteristics of The Hearts Sounds .jpg': header({
    ...heartBg, centre: heart() + areaDots(all(HEART_AREAS)),
    left: traceCard(L, 'lubDub', C.indigo, 51), right: traceCard(R, 'splitS2', C.indigo, 52),
  }),
  'Characteristics of the Lungs Sounds .jpg': header({
    ...lungBg, centre: lungs() + areaDots(all(LUNG_AREAS)),
    left: traceCard(L, 'vesicular', C.lungDark, 61), right: traceCard(R, 'bronchial', C.lungDark, 62),
  }),
  'How To Auscultate Heart Sounds.jpg': header({
    ...heartBg, centre: torso(heart(HEART_TONES) + areaDots(all(HEART_AREAS)) + chestPiece(HEART_AREAS.mitral)),
    left: traceCard(L, 'lubDub', C.indigo, 71), right: traceCard(R, 'murmur', C.indigo, 72),
  }),
  'How To Auscultate The Abdomen.jpg': header({
    ...bowelBg, centre: torso(bowel(BOWEL_TONES) + areaDots(all(BOWEL_AREAS)) + chestPiece(BOWEL_AREAS.rightLower)),
    left: traceCard(L, 'gurgles', C.bowelDark, 81), right: traceCard(R, 'quiet', C.bowelDark, 82),
  }),
  'How to Auscultate the Lung Sounds.jpg': header({
    ...lungBg, centre: torso(lungs(LUNG_TONES) + areaDots(all(LUNG_AREAS)) + chestPiece(LUNG_AREAS.leftUpper)),
    left: traceCard(L, 'vesicular', C.lungDark, 91), right: traceCard(R, 'bronchial', C.lungDark, 92),
  }),
  'Physiological vs Pathological Heart Sounds.jpg': header({
    ...heartBg, centre: heart() + chestPiece(HEART_AREAS.aortic),
    left: traceCard(L, 'lubDub', C.bowelDark, 101, 'normal'), right: traceCard(R, 'murmur', C.magenta, 102, 'abnormal'),
  }),
};
