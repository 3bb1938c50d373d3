import { C, svg, linearGradient } from './palette.ts';
import { heart, lungs, chestPiece, HEART_AREAS } from './organs.ts';

// Patient positions: one solid colour on transparency, because the card draws them as tinted icons.
const ink = C.accent;
const line = (d: string, w: number) => `<path d="${d}" fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
const head = (x: number, y: number, r = 9) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${ink}"/>`;
const chair = line('M56 76h33M89 76V40M60 76v30M86 76v30', 5);

export const positions = {
  // Lying flat on the back: head on the pillow, toes pointing up.
  supine: svg(120, 120, line('M8 80h104M14 80v18M106 80v18', 5)
    + `<rect x="12" y="64" width="22" height="10" rx="5" fill="${ink}"/>` + head(27, 55, 9)
    + line('M39 64l34 2', 12) + line('M73 66l30 1.5', 8) + line('M103 67.5V58', 7)),
  sitting: svg(120, 120, chair + head(67, 22) + line('M69 36l4 36', 12) + line('M73 72l-27 2v30h-8', 8) + line('M69 43l-9 17-12 4', 7)),
  standing: svg(120, 120, line('M34 110h52', 5) + head(60, 17) + line('M60 31v36', 12)
    + line('M60 37l-12 24M60 37l12 24', 7) + line('M60 67l-8 37M60 67l8 37', 8)),
  // Turned onto the left side, facing the viewer: head on the pillow, trunk on its side (its full
  // width above the couch), the right arm reaching forward to the couch, hips and knees a little bent.
  leftLateral: svg(120, 120, line('M8 80h104M14 80v18M106 80v18', 5)
    + `<rect x="12" y="64" width="22" height="10" rx="5" fill="${ink}"/>` + head(25, 54, 9)
    + line('M40 62l30 1', 15) + line('M46 62l8 12h11', 6) + line('M70 65l18-3 14 9', 8) + line('M102 71h6', 6)),
  // Sitting, trunk bent forward, hands on the knees.
  slf: svg(120, 120, chair + head(46, 31) + line('M76 72L56 44', 12) + line('M76 72l-28 2v30h-8', 8) + line('M58 48l-11 22', 7)),
};

/** The app's mark: a stethoscope whose chest piece carries a sound wave. */
export function logo(): string {
  const bars = [10, 20, 34, 22, 40, 16, 10];
  const wave = bars.map((h, i) => `<path d="M${82 + i * 6} ${156 - h / 2}v${h}"/>`).join('');
  return svg(200, 200, `<g fill="none" stroke-linecap="round">
<path d="M58 30v42c0 28 20 44 42 44s42-16 42-44V30M100 116v12" stroke="${C.accent}" stroke-width="12"/>
<path d="M61.9 134A44 44 0 0 0 61.9 178M51.5 128A56 56 0 0 0 51.5 184" stroke="${C.lung}" stroke-width="6"/>
<path d="M138.1 134A44 44 0 0 1 138.1 178M148.5 128A56 56 0 0 1 148.5 184" stroke="${C.bowel}" stroke-width="6"/>
</g>
<circle cx="58" cy="22" r="10" fill="${C.navy}"/><circle cx="142" cy="22" r="10" fill="${C.navy}"/>
<circle cx="100" cy="156" r="31" fill="${C.indigo}" stroke="${C.heart}" stroke-width="6"/>
<g stroke="${C.white}" stroke-width="4" stroke-linecap="round">${wave}</g>`);
}

/**
 * The mark for launchers that cut icons to their own shape: a full-bleed tint with the mark
 * inside the central circle (80 % of the width) that every shape keeps.
 */
export function maskableLogo(): string {
  return svg(200, 200, `<rect width="200" height="200" fill="${C.tint}"/><g transform="translate(30 30) scale(.7)">${logo().replace(/<\/?svg[^>]*>/g, '')}</g>`);
}

/** Neutral stand-in profile picture. */
export function avatar(): string {
  return svg(120, 120, `<rect width="120" height="120" fill="${C.tint}"/>
<circle cx="60" cy="47" r="21" fill="${C.heart}"/>
<path d="M20 120c0-28 18-46 40-46s40 18 40 46z" fill="${C.heart}"/>`);
}

/** Search card banner: a search field with the three systems beneath it and a doctor beside it. */
export function doctor(): string {
  const chips = [[C.heart, 20], [C.lung, 80], [C.bowel, 140]] as const;
  const chipShapes = chips.map(([c, x]) => `<rect x="${x}" y="94" width="52" height="20" rx="10" fill="${c}" opacity=".28"/><circle cx="${x + 11}" cy="104" r="5" fill="${c}"/><rect x="${x + 20}" y="101.5" width="24" height="5" rx="2.5" fill="${c}"/>`).join('');
  const bars = [6, 12, 8, 16, 10, 18, 7, 13, 9, 15, 6, 11, 8];
  const wave = bars.map((h, i) => `<path d="M${60 + i * 9} ${65 - h / 2}v${h}"/>`).join('');
  return svg(350, 130, `<g clip-path="url(#card)">
<rect width="350" height="130" fill="${C.tint}"/>
<circle cx="300" cy="18" r="62" fill="${C.white}" opacity=".6"/>
<circle cx="236" cy="124" r="22" fill="${C.heart}" opacity=".25"/>
<path d="M20 28c12-10 18 10 30 0s18 10 30 0 18 10 30 0" fill="none" stroke="${C.accent}" stroke-width="3" stroke-linecap="round" opacity=".5"/>
<rect x="20" y="47" width="204" height="36" rx="18" fill="${C.white}" stroke="${C.greyPale}" stroke-width="1.5"/>
<g fill="none" stroke="${C.accent}" stroke-width="2.6" stroke-linecap="round"><circle cx="38" cy="63" r="6.5"/><path d="M43 68l5 5"/></g>
<g stroke="${C.greyLight}" stroke-width="3" stroke-linecap="round">${wave}</g>
<circle cx="206" cy="65" r="13" fill="${C.accent}"/>
<path d="M200 65h12M207 60l5 5-5 5" fill="none" stroke="${C.white}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
${chipShapes}
<path d="M240 134c0-26 18-40 50-40s50 14 50 40z" fill="${C.white}" stroke="${C.greyPale}" stroke-width="1.5"/>
<path d="M277 94l13 20 13-20z" fill="${C.heart}"/>
<path d="M277 94l8 40M303 94l-8 40" stroke="${C.greyPale}" stroke-width="1.5"/>
<rect x="283" y="78" width="14" height="18" rx="4" fill="${C.skin}"/>
<circle cx="290" cy="64" r="20" fill="${C.skin}"/>
<path d="M270 64c-2-16 10-25 21-25 13 0 22 9 19 24-6-8-20-11-33-6z" fill="${C.navy}"/>
<circle cx="283" cy="67" r="1.9" fill="${C.navy}"/><circle cx="297" cy="67" r="1.9" fill="${C.navy}"/>
<path d="M284 75q6 4 12 0" fill="none" stroke="${C.navy}" stroke-width="1.8" stroke-linecap="round"/>
<path d="M273 96c-6 14 2 26 12 26M307 96c5 10 3 18-3 22" fill="none" stroke="${C.accent}" stroke-width="3" stroke-linecap="round"/>
<circle cx="287" cy="122" r="5.5" fill="${C.accent}"/><circle cx="287" cy="122" r="2.2" fill="${C.white}"/>
</g>`, `<clipPath id="card"><rect width="350" height="130" rx="20"/></clipPath>`);
}

/** Contact page illustration: a letter, a message bubble and a paper plane on its way. */
export function contactArt(): string {
  return svg(240, 180, `<circle cx="120" cy="96" r="80" fill="${C.tint}"/>
<rect x="52" y="64" width="136" height="90" rx="10" fill="${C.white}" stroke="${C.accent}" stroke-width="3"/>
<path d="M56 150l44-42M184 150l-44-42" fill="none" stroke="${C.greyPale}" stroke-width="2.5" stroke-linecap="round"/>
<path d="M55 69l65 46 65-46" fill="none" stroke="${C.accent}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>
<rect x="26" y="20" width="64" height="38" rx="12" fill="${C.lung}"/>
<path d="M42 56l-4 14 17-13z" fill="${C.lung}"/>
<circle cx="45" cy="39" r="4" fill="${C.white}"/><circle cx="58" cy="39" r="4" fill="${C.white}"/><circle cx="71" cy="39" r="4" fill="${C.white}"/>
<path d="M140 56c10-2 16-8 24-16" fill="none" stroke="${C.bowelDark}" stroke-width="2.5" stroke-dasharray="5 5" stroke-linecap="round"/>
<path d="M166 34l48-20-18 44-10-16z" fill="${C.bowel}"/>
<path d="M186 42l28-28" stroke="${C.bowelDark}" stroke-width="2.5" stroke-linecap="round"/>
<circle cx="204" cy="136" r="8" fill="${C.heart}" opacity=".7"/><circle cx="30" cy="128" r="5" fill="${C.bowel}" opacity=".7"/>`);
}

/** Headphones around a sound wave: the hint to listen with headphones. */
export function headphones(): string {
  const bars = [8, 18, 28, 18, 8];
  return svg(80, 80, `<path d="M15 46v-8c0-15 11-26 25-26s25 11 25 26v8" fill="none" stroke="${C.accent}" stroke-width="6" stroke-linecap="round"/>
<rect x="8" y="42" width="15" height="26" rx="7" fill="${C.indigo}"/><rect x="57" y="42" width="15" height="26" rx="7" fill="${C.indigo}"/>
<g stroke="${C.heart}" stroke-width="3.6" stroke-linecap="round">${bars.map((h, i) => `<path d="M${30 + i * 5} ${55 - h / 2}v${h}"/>`).join('')}</g>`);
}

/** A white torso with heart and lungs, for the blue header of the player. */
export function body(): string {
  return svg(90, 108, `<circle cx="45" cy="13" r="11" fill="${C.white}"/>
<rect x="39" y="20" width="12" height="12" fill="${C.white}"/>
<path d="M4 108l5-54c2-14 12-22 27-24h18c15 2 25 10 27 24l5 54z" fill="${C.white}"/>
<path d="M18 108l2-40M72 108l-2-40" stroke="${C.greyPale}" stroke-width="1.5" stroke-linecap="round"/>
<g transform="translate(15 30) scale(.5)">${lungs()}</g>
<g transform="translate(31 42) scale(.3)">${heart()}</g>
<g transform="translate(31 42) scale(.3)">${chestPiece(HEART_AREAS.mitral)}</g>`);
}

/** Quiz card badge: a clipboard of ticked answers. */
export function quizMark(): string {
  const rows = [32, 45, 58].map((y) => `<path d="M25 ${y}l3 3 6-6" stroke="${C.bowelDark}"/><path d="M40 ${y + 0.5}h14" stroke="${C.greyLight}"/>`).join('');
  return svg(80, 80, `<rect x="14" y="12" width="52" height="62" rx="9" fill="url(#board)"/>
<rect x="20" y="20" width="40" height="48" rx="4" fill="${C.white}"/>
<rect x="29" y="6" width="22" height="11" rx="4.5" fill="${C.navy}"/>
<g fill="none" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${rows}</g>`, linearGradient('board', C.heart, C.accent, 0, 1));
}
