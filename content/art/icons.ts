import { C, svg } from './palette.ts';

// Line icons on a 24-unit grid, all with the same 2-unit stroke. Screens that tint an icon
// use only its alpha, so each is a single colour on transparency.
const STROKE = 2;

const shapes = {
  back: 'M19 12H5M11 6l-6 6 6 6',
  forward: 'M9 5.5l6.5 6.5L9 18.5',
  arrow: 'M4.5 12h15M13.5 6l6 6-6 6',
  menu: 'M4 6.5h16M4 12h11M4 17.5h16',
  home: 'M3.5 11.5L12 4l8.5 7.5M6 9.5V20h4.5v-5.5h3V20H18V9.5',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5l5 5"/>',
  play: '<circle cx="12" cy="12" r="10"/><path d="M10 8.3v7.4l6-3.7z"/>',
  pause: '<circle cx="12" cy="12" r="10"/><path d="M9.8 8.5v7M14.2 8.5v7"/>',
  check: '<circle cx="12" cy="12" r="10"/><path d="M7.5 12.3l3 3 6-6.3"/>',
  info: '<circle cx="12" cy="12" r="10"/><path d="M12 11v6M12 7.3v.1"/>',
  contact: '<rect x="3" y="5" width="18" height="14" rx="2.5"/><path d="M3.8 6.8l8.2 6.2 8.2-6.2"/>',
  terms: 'M6 3h8.5L19 7.5V21H6zM14.5 3v4.5H19M9 11.5h7M9 15h7M9 18.5h4',
  privacy: 'M12 2.8l7.5 3v5.5c0 4.6-3.2 8.4-7.5 10-4.3-1.6-7.5-5.4-7.5-10V5.8zM8.8 12l2.3 2.3 4.3-4.5',
  other: '<rect x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.8"/>',
  share: '<circle cx="17.5" cy="5.5" r="2.6"/><circle cx="6.5" cy="12" r="2.6"/><circle cx="17.5" cy="18.5" r="2.6"/><path d="M8.8 10.7l6.4-3.9M8.8 13.3l6.4 3.9"/>',
  visualize: 'M2.5 12h2.5l2-4.5 2.5 10 3-14 3 13 2.2-7 1.6 2.5h2.2',
  observe: '<rect x="2.5" y="4.5" width="19" height="13" rx="2.5"/><path d="M10.3 8.3v5.4l4.5-2.7zM8 21h8"/>',
  position: '<circle cx="12" cy="4.8" r="2.3"/><path d="M12 8.5v6.5M7 10.5l5-1.5 5 1.5M12 15l-3.2 6M12 15l3.2 6"/>',
  desc: '<rect x="4.5" y="2.5" width="15" height="19" rx="2.5"/><path d="M8 7.5h8M8 11.5h8M8 15.5h5"/>',
} as const;

export type IconName = keyof typeof shapes;

export function icon(name: IconName, color: string): string {
  const s: string = shapes[name];
  const body = s.startsWith('<') ? s : `<path d="${s}"/>`;
  return svg(24, 24, `<g fill="none" stroke="${color}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);
}

// Side-menu social buttons: a rounded tile in the button's own glow colour with a white line glyph.
const socialGlyphs = {
  facebook: 'M27.5 39V23.5c0-4.3 2.2-6.5 6.3-6.5h2.2M21 26.5h13',
  insta: '<rect x="15" y="15" width="20" height="20" rx="6"/><circle cx="25" cy="25" r="4.8"/><path d="M30.6 19.4v.1"/>',
  tube: '<rect x="13" y="16.5" width="24" height="17" rx="5"/><path d="M22.5 21.3v7.4l6-3.7z"/>',
} as const;

export function socialTile(name: keyof typeof socialGlyphs, color: string): string {
  const g: string = socialGlyphs[name];
  const body = g.startsWith('<') ? g : `<path d="${g}"/>`;
  return svg(50, 50, `<rect width="50" height="50" rx="15" fill="${color}"/><g fill="none" stroke="${C.white}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);
}

// Sign-in buttons: plain letter marks in each provider's colour, drawn from simple strokes.
export function googleMark(): string {
  // An open ring with a crossbar: a generic capital G.
  return svg(40, 40, `<circle cx="20" cy="20" r="19" fill="${C.white}" stroke="${C.greyPale}" stroke-width="1.5"/>
<path d="M28.2 14.2A10 10 0 1 0 30 22.2V20h-8.5" fill="none" stroke="${C.googleBlue}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`);
}

export function facebookMark(): string {
  return svg(40, 40, `<circle cx="20" cy="20" r="19.5" fill="${C.facebookBlue}"/>
<path d="M22 33V19.5c0-3.6 1.8-5.5 5.3-5.5h1.7M16.5 22h10.5" fill="none" stroke="${C.white}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`);
}
