import { C, svg } from './palette.ts';
import { icon, socialTile, googleMark, facebookMark, type IconName } from './icons.ts';
import {
  heart, lungs, bowel, areaDots, chestPiece, HEART_AREAS, LUNG_AREAS, BOWEL_AREAS, LUNG_TONES, type Tones,
} from './organs.ts';
import { positions, logo, maskableLogo, avatar, doctor, contactArt, headphones, body, quizMark } from './figures.ts';
import { blogHeaders } from './blog.ts';

/**
 * One picture to render. `width`/`height` are the logical size the screens show it at (at most);
 * `densities` says which pixel densities are written: the path itself always holds the largest
 * (3×), and smaller ones go beside it as "name@1x.png" and "name@2x.png".
 */
export interface Picture {
  path: string;
  draw: () => string;
  width: number;
  height: number;
  densities: readonly number[];
  /** JPEGs have no transparency, so they are flattened onto this colour. */
  background?: string;
}

const SMALL = [1, 2, 3] as const;
const LARGE = [3] as const;

const ic = (file: string, name: IconName, color: string): Picture =>
  ({ path: `assets/images/${file}`, draw: () => icon(name, color), width: 40, height: 40, densities: SMALL });

const organ = (file: string, content: () => string): Picture =>
  ({ path: `assets/images/${file}`, draw: () => svg(120, 120, content()), width: 48, height: 48, densities: SMALL });

const all = <T extends Record<string, readonly [number, number]>>(o: T) => Object.values(o);
const BLUE_BOWEL: Tones = { main: C.heart, dark: C.accent };
const VIOLET_BOWEL: Tones = LUNG_TONES;

export const pictures: Picture[] = [
  { path: 'assets/icons/02.png', draw: logo, width: 200, height: 200, densities: LARGE },
  { path: 'assets/icons/maskable.png', draw: maskableLogo, width: 192, height: 192, densities: LARGE },
  { path: 'assets/icons/02.jpg', draw: avatar, width: 120, height: 120, densities: LARGE, background: C.tint },

  // Top bar, bottom menu, side menu. Icons the screens tint are drawn in the accent colour.
  ic('menu_bar.png', 'menu', C.navy),
  ic('back.png', 'back', C.navy),
  ic('home.png', 'home', C.white),
  ic('info.png', 'info', C.accent),
  ic('contact.png', 'contact', C.accent),
  ic('terms.png', 'terms', C.accent),
  ic('privacy.png', 'privacy', C.accent),
  ic('other.png', 'other', C.accent),
  ic('share.png', 'share', C.accent),
  ic('forward.png', 'forward', C.accent),
  ic('arrow.png', 'arrow', C.accent),
  ic('search.png', 'search', C.accent),
  ic('play-icon.png', 'play', C.accent),
  ic('pause_icon.png', 'pause', C.accent),
  ic('check-circle.png', 'check', C.accent),
  ic('visualize.png', 'visualize', C.grey),
  ic('observe.png', 'observe', C.bowelDark),
  ic('postion.png', 'position', C.indigo),
  ic('desc.png', 'desc', C.accent),
  { path: 'assets/images/facebook.png', draw: () => socialTile('facebook', C.bowel), width: 50, height: 50, densities: SMALL },
  { path: 'assets/images/insta.png', draw: () => socialTile('insta', C.lung), width: 50, height: 50, densities: SMALL },
  { path: 'assets/images/tube.png', draw: () => socialTile('tube', C.heart), width: 50, height: 50, densities: SMALL },
  { path: 'assets/images/google.png', draw: googleMark, width: 40, height: 40, densities: SMALL },
  { path: 'assets/images/fb.png', draw: facebookMark, width: 40, height: 40, densities: SMALL },

  // Organs with their listening areas: the overview pictures mark every point, the numbered ones one point each.
  organ('heart.png', () => heart() + areaDots(all(HEART_AREAS))),
  organ('heart1.png', () => heart() + chestPiece(HEART_AREAS.aortic)),
  organ('heart2.png', () => heart() + chestPiece(HEART_AREAS.pulmonic)),
  organ('heart3.png', () => heart() + chestPiece(HEART_AREAS.tricuspid)),
  organ('heart4.png', () => heart() + chestPiece(HEART_AREAS.mitral)),
  organ('lungs.png', () => lungs() + areaDots(all(LUNG_AREAS))),
  organ('lung1.png', () => lungs() + chestPiece(LUNG_AREAS.rightUpper)),
  organ('lung2.png', () => lungs() + chestPiece(LUNG_AREAS.leftLower)),
  organ('lung3.png', () => lungs() + chestPiece(LUNG_AREAS.rightMiddle)),
  organ('bowel.png', () => bowel() + areaDots(all(BOWEL_AREAS))),
  organ('bowelb.png', () => bowel(BLUE_BOWEL) + chestPiece(BOWEL_AREAS.rightLower)),
  organ('bowelg.png', () => bowel() + chestPiece(BOWEL_AREAS.leftLower)),
  organ('bowelp.png', () => bowel(VIOLET_BOWEL) + chestPiece(BOWEL_AREAS.rightUpper)),

  // Patient positions.
  { path: 'assets/images/supine.png', draw: () => positions.supine, width: 120, height: 120, densities: SMALL },
  { path: 'assets/images/left_lateral.png', draw: () => positions.leftLateral, width: 120, height: 120, densities: SMALL },
  { path: 'assets/images/sitting.png', draw: () => positions.sitting, width: 120, height: 120, densities: SMALL },
  { path: 'assets/images/standing.png', draw: () => positions.standing, width: 120, height: 120, densities: SMALL },
  { path: 'assets/images/slf.png', draw: () => positions.slf, width: 120, height: 120, densities: SMALL },

  { path: 'assets/images/body.png', draw: body, width: 90, height: 108, densities: SMALL },
  { path: 'assets/images/waveform.png', draw: headphones, width: 80, height: 80, densities: SMALL },
  { path: 'assets/images/mark.png', draw: quizMark, width: 80, height: 80, densities: SMALL },
  { path: 'assets/images/doctor.png', draw: doctor, width: 350, height: 130, densities: LARGE },
  { path: 'assets/images/vector.png', draw: contactArt, width: 240, height: 180, densities: LARGE },

  ...Object.entries(blogHeaders).map(([file, text]): Picture => ({
    path: `assets/images/blog/${file}`, draw: () => text, width: 400, height: 240, densities: LARGE, background: C.white,
  })),
];

/** "a/b.png" at density 2 → "a/b@2x.png"; the largest density keeps the plain path. */
export function densityPath(path: string, density: number, largest: number): string {
  return density === largest ? path : path.replace(/(\.[a-z]+)$/, `@${density}x$1`);
}
