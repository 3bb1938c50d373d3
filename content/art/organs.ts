import { C } from './palette.ts';

// Organ drawings on a 120-unit grid, seen from the front: the patient's left is the viewer's right.
// Each listening point is placed where a stethoscope goes on the chest or abdomen over that organ.

export interface Tones { main: string; dark: string }

export const HEART_TONES: Tones = { main: C.heart, dark: C.indigo };
export const LUNG_TONES: Tones = { main: C.lung, dark: C.lungDark };
export const BOWEL_TONES: Tones = { main: C.bowel, dark: C.bowelDark };

export type Point = readonly [number, number];

/** Heart areas: aortic (right 2nd intercostal space), pulmonic (left 2nd), tricuspid (left lower sternal border), mitral (apex). */
export const HEART_AREAS = { aortic: [50, 38], pulmonic: [78, 40], tricuspid: [60, 86], mitral: [84, 98] } as const satisfies Record<string, Point>;
/** Anterior chest, upper, middle and lower zones on each side. */
export const LUNG_AREAS = {
  rightUpper: [38, 48], leftUpper: [82, 48], rightMiddle: [30, 74], leftMiddle: [90, 72], rightLower: [34, 94], leftLower: [88, 94],
} as const satisfies Record<string, Point>;
/** The four abdominal quadrants. */
export const BOWEL_AREAS = { rightUpper: [45, 50], leftUpper: [75, 50], rightLower: [45, 84], leftLower: [75, 84] } as const satisfies Record<string, Point>;

export function heart(t: Tones = HEART_TONES): string {
  return `<g stroke-linecap="round" fill="none">
<path d="M44 52V22" stroke="${C.lung}" stroke-width="8"/>
<path d="M60 25v-11M68 21V10M76 24v-10" stroke="${t.dark}" stroke-width="5"/>
<path d="M56 50V31C56 17 80 15 82 30v14" stroke="${t.dark}" stroke-width="10"/>
<path d="M68 52C70 42 78 37 90 37" stroke="${C.periwinkle}" stroke-width="9"/>
</g>
<path d="M58 45C46 36 27 40 27 60c0 20 27 36 53 48 8-20 18-36 16-52-2-14-20-20-38-11z" fill="${t.main}"/>
<path d="M71 51c-4 16 0 36 9 53" fill="none" stroke="${t.dark}" stroke-width="3" stroke-linecap="round" opacity=".45"/>
<path d="M37 60c1-6 7-10 14-9" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round" opacity=".7"/>`;
}

export function lungs(t: Tones = LUNG_TONES): string {
  return `<path d="M50 30c-12-2-28 18-32 48-2 16 2 26 14 26 10 0 20-4 22-12V40c0-6-1-10-4-10z" fill="${t.main}"/>
<path d="M70 30c12-2 28 18 32 48 2 16-2 26-14 26-8 0-16-2-20-6 6-8 6-18-2-24V40c0-6 1-10 4-10z" fill="${t.main}"/>
<g fill="none" stroke-linecap="round">
<path d="M21 70c11-4 23 0 33-4M100 70c-10 1-20 8-29 20" stroke="${C.white}" stroke-width="2.5" opacity=".6"/>
<path d="M60 12v33" stroke="${t.dark}" stroke-width="8"/>
<path d="M60 45c-2 6-8 10-15 14M60 45c2 6 8 10 15 14" stroke="${t.dark}" stroke-width="6"/>
</g>`;
}

export function bowel(t: Tones = BOWEL_TONES): string {
  const colon = 'M32 98V42c0-8 6-12 14-12h28c8 0 14 4 14 12v46c0 8-8 12-18 10';
  return `<g fill="none" stroke-linecap="round" stroke-linejoin="round">
<path d="${colon}" stroke="${t.dark}" stroke-width="13"/>
<path d="${colon}" stroke="${t.main}" stroke-width="5" stroke-dasharray="7 5" opacity=".8"/>
<path d="M47 46c9-6 17 4 25 0 8-2 6 10-2 10-10 0-18-2-22 6-4 8 8 10 16 6 10-4 16 4 10 10-6 6-18 0-24 6-4 4 2 8 8 6" stroke="${t.main}" stroke-width="7"/>
</g>`;
}

/** Small open rings marking every standard listening point. */
export function areaDots(points: readonly Point[]): string {
  return points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5.2" fill="${C.white}" stroke="${C.navy}" stroke-width="2.6"/>`).join('');
}

/** A stethoscope chest piece resting on one point, its tubing leaving towards the top right. */
export function chestPiece([x, y]: Point, color: string = C.accent): string {
  return `<path d="M${x + 7} ${y - 7}C${x + 20} ${y - 22} ${Math.min(x + 40, 112)} ${y - 14} 114 4" fill="none" stroke="${C.navy}" stroke-width="3" stroke-linecap="round"/>
<circle cx="${x}" cy="${y}" r="10.5" fill="${C.white}" stroke="${C.navy}" stroke-width="3"/>
<circle cx="${x}" cy="${y}" r="4.8" fill="${color}"/>`;
}
