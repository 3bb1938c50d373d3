import type { View } from './placements.ts';

// Flat outline drawings in a 240 x 270 frame, shared by every video.
const ink = '#9AA3B8';
const faint = '#C9CFDD';
const organ = '#E6EBF8';
const heartFill = '#D5DEF7';

const outline =
  'M104 0 L104 28 C100 38 72 42 50 50 C38 55 34 66 34 86 C34 110 40 124 44 132 ' +
  'C48 172 48 214 54 270 L186 270 C192 214 192 172 196 132 C200 124 206 110 206 86 ' +
  'C206 66 202 55 190 50 C168 42 140 38 136 28 L136 0';

// Upper arms hang beside the trunk, split from it by the armpit line.
const arms =
  'M50 50 C34 54 24 64 22 84 C18 130 16 180 14 238 L36 238 C38 190 40 150 44 132 C40 124 34 110 34 86 C34 66 38 55 50 50 Z ' +
  'M190 50 C206 54 216 64 218 84 C222 130 224 180 226 238 L204 238 C202 190 200 150 196 132 C200 124 206 110 206 86 C206 66 202 55 190 50 Z';

function ribs(mirror: boolean): string {
  const out: string[] = [];
  for (let i = 0; i < 6; i++) {
    const y = 66 + i * 18;
    const [a, b, c] = [112, 78 - i * 2, 58 + i * 1.5];
    const m = (x: number) => (mirror ? 240 - x : x);
    out.push(`M${m(a)} ${y} C${m(b)} ${y - 6} ${m(c)} ${y + 2} ${m(c - 4)} ${y + 16}`);
  }
  return out.join(' ');
}

const lungsFront =
  'M94 44 C80 50 60 80 56 120 C53 150 55 172 60 180 C78 176 96 168 108 160 L110 60 C108 50 100 44 94 44 Z ' +
  'M146 44 C160 50 180 80 184 120 C187 150 185 172 180 180 C168 178 158 172 152 166 C160 150 156 100 132 62 C134 52 140 44 146 44 Z';

const lungsBack =
  'M98 40 C80 46 58 80 54 122 C50 160 52 190 58 204 C78 198 100 196 112 196 L112 52 C110 44 104 40 98 40 Z ' +
  'M142 40 C160 46 182 80 186 122 C190 160 188 190 182 204 C162 198 140 196 128 196 L128 52 C130 44 136 40 142 40 Z';

const heart = 'M112 92 C128 82 158 90 168 110 C175 126 172 138 165 141 C150 147 124 142 110 130 C104 118 104 100 112 92 Z';

function front(abdomen: boolean): string {
  const quadrants = abdomen
    ? `<path d="M120 156 V262 M66 206 H174" stroke="${ink}" stroke-width="1.4" stroke-dasharray="5 4" fill="none"/>` +
      `<circle cx="120" cy="206" r="3" fill="${ink}"/>` +
      `<path d="M60 150 C90 144 150 144 180 150" stroke="${faint}" stroke-width="1.5" fill="none"/>`
    : '';
  return (
    `<path d="${lungsFront}" fill="${organ}" opacity="${abdomen ? 0.5 : 1}"/>` +
    `<path d="${heart}" fill="${heartFill}" stroke="#B7C4EE" stroke-width="1.2" opacity="${abdomen ? 0.5 : 1}"/>` +
    `<path d="${ribs(false)} ${ribs(true)}" stroke="${faint}" stroke-width="1.5" fill="none" stroke-linecap="round"/>` +
    `<rect x="113" y="50" width="14" height="92" rx="6" fill="#F4F6FB" stroke="${ink}" stroke-width="1.4"/>` +
    `<path d="M114 48 C100 44 76 48 56 56 M126 48 C140 44 164 48 184 56" stroke="${ink}" stroke-width="2" fill="none" stroke-linecap="round"/>` +
    `<path d="M110 28 Q120 34 130 28" stroke="${faint}" stroke-width="1.5" fill="none"/>` +
    `<path d="M102 150 Q120 160 138 150" stroke="${faint}" stroke-width="1.5" fill="none"/>` +
    quadrants
  );
}

function back(): string {
  const spine: string[] = [];
  for (let y = 8; y < 262; y += 13) spine.push(`<rect x="116" y="${y}" width="8" height="9" rx="2.5" fill="#EEF1F8" stroke="${faint}" stroke-width="1"/>`);
  const scapula = (m: (x: number) => number) =>
    `M${m(84)} 56 C${m(74)} 70 ${m(70)} 96 ${m(78)} 126 C${m(90)} 114 ${m(102)} 96 ${m(106)} 64 C${m(100)} 58 ${m(92)} 55 ${m(84)} 56 Z`;
  return (
    `<path d="${lungsBack}" fill="${organ}"/>` +
    spine.join('') +
    `<path d="${scapula((x) => x)} ${scapula((x) => 240 - x)}" fill="#F4F6FB" stroke="${ink}" stroke-width="1.4"/>` +
    `<path d="M60 214 C90 206 150 206 180 214" stroke="${faint}" stroke-width="1.5" fill="none"/>`
  );
}

/** The body drawing for one view, outline last so it frames the organs. */
export function bodyDrawing(view: View): string {
  const inside = view === 'back' ? back() : front(view === 'abdomen');
  return (
    `<path d="${arms}" fill="#FFFFFF" stroke="${ink}" stroke-width="2.2" stroke-linejoin="round"/>` +
    `<path d="${outline}" fill="#FFFFFF"/>${inside}<path d="${outline}" fill="none" stroke="${ink}" stroke-width="2.2" stroke-linejoin="round"/>`
  );
}
