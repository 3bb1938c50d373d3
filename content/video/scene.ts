import { Resvg } from '@resvg/resvg-js';
import { bodyDrawing } from './body.ts';
import { videoFontFiles } from './fonts.ts';
import type { ChestPiece, Site } from './placements.ts';

export const WIDTH = 560;
export const HEIGHT = 360;
const accent = '#4C6ED6';
const text = '#1F2430';
const grey = '#7A7A7A';

// Body drawing placement inside its card.
const bodyX = 14;
const bodyY = 6;
// Trace strip: the playhead sits in the middle of the visible window.
export const traceLeft = 18;
export const traceWidth = 524;
const traceMid = 318;
const traceHalf = 26;

const viewCaption = { front: 'Front of the chest', back: 'Back of the chest', abdomen: 'Abdomen' };

function escape(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;').replace(/"/g, '&quot;');
}

/** Greedy word wrap by an average glyph width; good enough for short labels. */
export function wrap(value: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of value.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > maxChars) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

function textLines(lines: string[], x: number, y: number, step: number, attrs: string): string {
  return lines.map((line, i) => `<text x="${x}" y="${y + i * step}" ${attrs}>${escape(line)}</text>`).join('');
}

function chestPieceKey(active: ChestPiece, x: number, y: number): string {
  const part = (kind: ChestPiece, cx: number, r: number, label: string) => {
    const on = kind === active;
    return (
      `<circle cx="${cx}" cy="${y}" r="${r}" fill="${on ? accent : '#FFFFFF'}" stroke="${on ? accent : '#B8BFD0'}" stroke-width="2"/>` +
      `<circle cx="${cx}" cy="${y}" r="${r - 6}" fill="none" stroke="${on ? '#FFFFFF' : '#D5D9E4'}" stroke-width="1.5"/>` +
      `<text x="${cx}" y="${y + r + 16}" text-anchor="middle" font-family="Open Sans SemiBold" font-size="12" fill="${on ? accent : grey}">${label}</text>`
    );
  };
  return (
    `<path d="M${x + 22} ${y} H${x + 86}" stroke="#B8BFD0" stroke-width="5" stroke-linecap="round"/>` +
    part('diaphragm', x + 22, 20, 'Diaphragm') +
    part('bell', x + 96, 12, 'Bell')
  );
}

/** Everything that does not move: drawing, labels, marker and the trace card. Text is turned into outlines once here. */
export function staticLayer(name: string, site: Site, piece: ChestPiece): string {
  const title = wrap(name, 26).slice(0, 3);
  let y = 36;
  const parts: string[] = [];
  parts.push(textLines(title, 278, y, 23, `font-family="Poppins SemiBold" font-size="18" fill="${text}"`));
  y += title.length * 23 + 8;
  parts.push(`<text x="278" y="${y}" font-family="Open Sans SemiBold" font-size="10" letter-spacing="1.2" fill="${grey}">LISTEN AT</text>`);
  const where = wrap(site.label, 36).slice(0, 3);
  parts.push(textLines(where, 278, y + 18, 17, `font-family="Open Sans SemiBold" font-size="13" fill="${accent}"`));
  y += 18 + where.length * 17 + 10;
  parts.push(`<text x="278" y="${y}" font-family="Open Sans SemiBold" font-size="10" letter-spacing="1.2" fill="${grey}">CHEST PIECE</text>`);
  parts.push(chestPieceKey(piece, 290, y + 30));
  const hint = piece === 'bell' ? 'Rest it lightly: brings out low-pitched sounds' : 'Brings out high-pitched sounds';
  parts.push(`<text x="278" y="${y + 94}" font-family="Open Sans" font-size="12" fill="${grey}">${hint}</text>`);

  const mx = bodyX + site.x;
  const my = bodyY + site.y;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#FBFCFF"/>` +
    `<clipPath id="card"><rect x="8" y="8" width="252" height="266" rx="14"/></clipPath>` +
    `<rect x="8" y="8" width="252" height="266" rx="14" fill="#F3F5FB" stroke="#E3E7F2"/>` +
    `<g clip-path="url(#card)"><g transform="translate(${bodyX} ${bodyY})">${bodyDrawing(site.view)}</g></g>` +
    `<rect x="14" y="252" width="${viewCaption[site.view].length * 6.4 + 16}" height="18" rx="9" fill="#FFFFFF" stroke="#E3E7F2"/>` +
    `<text x="22" y="265" font-family="Open Sans" font-size="11" fill="${grey}">${viewCaption[site.view]}</text>` +
    `<circle cx="${mx}" cy="${my}" r="9" fill="${accent}" stroke="#FFFFFF" stroke-width="3"/>` +
    `<circle cx="${mx}" cy="${my}" r="3" fill="#FFFFFF"/>` +
    parts.join('') +
    `<rect x="8" y="284" width="544" height="68" rx="12" fill="#FFFFFF" stroke="#E3E7F2"/>` +
    `<path d="M${traceLeft} ${traceMid} H${traceLeft + traceWidth}" stroke="#EEF1F8" stroke-width="1"/>` +
    `</svg>`;
  const outlined = new Resvg(svg, { font: { fontFiles: videoFontFiles(), loadSystemFonts: false, defaultFontFamily: 'Open Sans' } }).toString();
  return outlined.slice(outlined.indexOf('>') + 1, outlined.lastIndexOf('</svg>'));
}

export interface FrameState {
  /** Envelope columns (0..1) across the trace window, left to right. */
  upper: Float32Array;
  lower: Float32Array;
  /** Sub-column scroll offset in pixels, 0..1. */
  shift: number;
  /** Loudness at the playhead, 0..1, drives the marker pulse. */
  level: number;
}

function band(upper: Float32Array, lower: Float32Array, from: number, to: number, shift: number): string {
  if (to - from < 2) return '';
  const top: string[] = [];
  const bottom: string[] = [];
  for (let i = from; i < to; i++) {
    const x = (traceLeft + i - shift).toFixed(1);
    top.push(`${x} ${(traceMid - upper[i] * traceHalf - 0.6).toFixed(1)}`);
    bottom.push(`${x} ${(traceMid - lower[i] * traceHalf + 0.6).toFixed(1)}`);
  }
  return `M${top.join(' L')} L${bottom.reverse().join(' L')} Z`;
}

/** One frame: the static layer plus the scrolling trace, playhead and pulse. */
export function frameSvg(staticInner: string, site: Site, state: FrameState): string {
  const half = Math.floor(state.upper.length / 2);
  const mx = bodyX + site.x;
  const my = bodyY + site.y;
  const r = 10 + 14 * state.level;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    staticInner +
    `<circle cx="${mx}" cy="${my}" r="${r.toFixed(2)}" fill="${accent}" fill-opacity="${(0.1 + 0.25 * state.level).toFixed(3)}" stroke="${accent}" stroke-opacity="${(0.35 + 0.5 * state.level).toFixed(3)}" stroke-width="2"/>` +
    `<clipPath id="strip"><rect x="${traceLeft}" y="286" width="${traceWidth}" height="64"/></clipPath>` +
    `<g clip-path="url(#strip)">` +
    `<path d="${band(state.upper, state.lower, 0, half + 1, state.shift)}" fill="${accent}"/>` +
    `<path d="${band(state.upper, state.lower, half, state.upper.length, state.shift)}" fill="#B8BFD0"/>` +
    `</g>` +
    `<path d="M${traceLeft + half} 288 V348" stroke="${accent}" stroke-width="2"/>` +
    `<circle cx="${traceLeft + half}" cy="288" r="3.5" fill="${accent}"/>` +
    `</svg>`
  );
}
