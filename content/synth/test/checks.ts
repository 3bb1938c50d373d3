// What every committed recording must show, from the published features its name implies. The test files beside this
// one run these checks per system, so the test runner spreads the decoding over its workers.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import {
  analyseBowel,
  analyseBreath,
  analyseHeart,
  analyseVoice,
  crackleShape,
  decode,
  noiseFloorDb,
  overBackground,
  predictedSystoleMs,
  tonalRuns,
  toneTexture,
  transients,
  RATE,
  type HeartFindings,
} from './detect.ts';

export const assets = join(dirname(fileURLToPath(import.meta.url)), '../../../app/public/assets');

export interface HeartRow {
  stem: string;
  rate?: [number, number];
  s1?: 'single' | 'minimal' | 'marked';
  s2?: 'single' | 'physiologic' | 'fixed';
  s3?: boolean;
  s4?: boolean;
  summation?: boolean;
  ejectionClick?: boolean;
  click?: 'mid' | 'late';
  snap?: boolean;
  plop?: boolean;
  systolic?: 'early-peaking' | 'late-peaking' | 'ejection' | 'plateau' | 'late';
  diastolic?: 'decrescendo' | 'rumble';
  continuous?: boolean;
  rub?: boolean;
  /** No murmur and no extra sound. */
  clean?: boolean;
  /** A right-sided murmur that grows on inspiration. */
  inspiratory?: boolean;
  /** An ejection murmur that runs on past S2. */
  pastS2?: boolean;
}

// Resting adult rate 50–100 unless the name says otherwise.
export const HEART: HeartRow[] = [
  { stem: 'First and Second Heart SoundsNormal and Unsplit', s1: 'single', s2: 'single', clean: true },
  { stem: 'First Heart Sound Minimally Split', s1: 'minimal', s2: 'physiologic', clean: true },
  { stem: 'Exercise Heart Rate 120', rate: [114, 126], clean: true },
  { stem: 'Innocent Murmur', systolic: 'early-peaking' },
  { stem: 'Second Heart Sound Physiologically Split', s2: 'physiologic', clean: true },
  { stem: 'Third Heart Sound Physiologic', s3: true },
  { stem: 'First Heart Sound Decreased Intensity', clean: true },
  { stem: 'First Heart Sound Loud', clean: true },
  { stem: 'First Heart Sound Markedly Split', s1: 'marked' },
  { stem: 'First Heart Sound plus Aortic Ejection Click', ejectionClick: true },
  { stem: 'Fourth Heart Sound Plus First Heart Sound', s4: true },
  { stem: 'Opening Snap and Second Heart Sound', snap: true },
  { stem: 'Second Heart Sound and a Tumor Plop', plop: true },
  { stem: 'Second Heart Sound and Late Systolic Click', click: 'late' },
  { stem: 'Second Heart Sound Fixed Splitting Decreased Aortic Intensity', s2: 'fixed' },
  { stem: 'Second Heart Sound Fixed Splitting Increased Aortic Intensity', s2: 'fixed' },
  { stem: 'Second Heart Sound Physiologically Split2', s2: 'physiologic', clean: true },
  { stem: 'Second Heart Sound with Fixed Splitting', s2: 'fixed' },
  { stem: 'Fourth Heart Sound Gallop', s4: true },
  { stem: 'Summation Gallop at 120 beats per minute', rate: [114, 126], summation: true },
  { stem: 'Third and Fourth Heart Sound Gallop', s3: true, s4: true },
  { stem: 'Third Heart Sound Gallop', s3: true },
  { stem: 'Aortic Sclerosis Musical Murmur', systolic: 'early-peaking' },
  { stem: 'Aortic Stenosis Mild', systolic: 'early-peaking', ejectionClick: true },
  { stem: 'Aortic Stenosis Severe 2', systolic: 'late-peaking', s4: true },
  { stem: 'Hypertrophic Cardiomyopathy', systolic: 'ejection', s4: true },
  { stem: 'Mitral Regurgitation', systolic: 'plateau' },
  { stem: 'Mitral Valve Prolapse Click with Late Systolic Murmur', click: 'mid', systolic: 'late' },
  { stem: 'Aortic Regurgitation Mild', diastolic: 'decrescendo' },
  { stem: 'Mitral Stenosis Mild', snap: true, diastolic: 'rumble' },
  { stem: 'Mitral Stenosis Moderate', snap: true, diastolic: 'rumble' },
  { stem: 'Mitral Stenosis severe', snap: true, diastolic: 'rumble' },
  { stem: 'Pulmonic Regurgitation Mild', diastolic: 'decrescendo', inspiratory: true },
  { stem: 'Tricuspid Stenosis Moderate', diastolic: 'rumble', inspiratory: true },
  { stem: 'Acute Pericarditis', rub: true },
  { stem: 'Aortic Stenosis Moderate and Regurgitation Mild Rheumatic Origin', systolic: 'ejection', diastolic: 'decrescendo' },
  { stem: 'Mitral Regurgitation and Aortic Regurgitation', systolic: 'plateau', diastolic: 'decrescendo' },
  { stem: 'Mitral Regurgitation Severe', systolic: 'plateau', s3: true },
  { stem: 'Mitral Stenosis Severe and Regurgitation Mild Rheumatic Origin', snap: true, diastolic: 'rumble', systolic: 'plateau' },
  { stem: 'Tricuspid Regurgitation Severe', systolic: 'plateau', inspiratory: true },
  { stem: 'Atrial Septal Defect', s2: 'fixed', systolic: 'ejection' },
  { stem: 'Coarctation of the Aorta', systolic: 'ejection', ejectionClick: true, pastS2: true },
  { stem: 'Ebsteins Anomaly', s1: 'marked', s3: true, s4: true, systolic: 'plateau' },
  { stem: 'Patent Ductus Arteriosus', continuous: true },
  { stem: 'Tetralogy of Fallot', s2: 'single', systolic: 'ejection' },
  { stem: 'Ventricular Septal Defect', systolic: 'plateau' },
  { stem: 'Arrhythmogenic RV Dysplasia' },
  { stem: 'Commotio Cordis', clean: true },
  { stem: 'Myocarditis', rate: [100, 130], s3: true, systolic: 'plateau' },
  { stem: 'Mid-Systolic Click', click: 'mid' },
  { stem: 'Mitral Valve Leaflet Prolapse', click: 'mid', systolic: 'late' },
];

/** Murmur-band loudness (fraction of S1's peak) that counts as a murmur, and what counts as quiet. */
const MURMUR = 0.08;
const QUIET = 0.03;

export function heartFaults(row: HeartRow, h: HeartFindings, inspiration?: [number, number][], loopMs = 0): string[] {
  const f: string[] = [];
  const need = (ok: boolean, what: string) => ok || f.push(what);
  const [lo, hi] = row.rate ?? [50, 100];
  need(h.bpm >= lo && h.bpm <= hi, `rate ${h.bpm.toFixed(0)} outside ${lo}–${hi}`);
  const want = predictedSystoleMs(h.bpm);
  need(Math.abs(h.systoleMs - want) <= 0.2 * want, `S1–S2 ${h.systoleMs} ms, expected about ${want.toFixed(0)} at this rate`);
  const sys = h.systoleMs, dia = h.periodMs - sys;
  const med = (a: number[]) => [...a].sort((p, q) => p - q)[a.length >> 1];

  if (row.s1 === 'single') need(med(h.s1Splits) < 18, `S1 split ${med(h.s1Splits)} ms, expected single`);
  if (row.s1 === 'minimal') need(med(h.s1Splits) >= 18 && med(h.s1Splits) <= 35, `S1 split ${med(h.s1Splits)} ms, expected 20–30`);
  if (row.s1 === 'marked') need(med(h.s1Splits) >= 40, `S1 split ${med(h.s1Splits)} ms, expected wide`);
  const s2 = h.s2Splits;
  if (row.s2 === 'single') need(s2.filter((v) => v >= 20).length <= 0.1 * s2.length, `S2 splits ${s2}, expected single`);
  if (row.s2 === 'physiologic') need(Math.max(...s2) >= 30 && Math.min(...s2) < 20, `S2 splits ${s2}, expected to open on inspiration and close on expiration`);
  if (row.s2 === 'fixed') need(med(s2) >= 30 && s2.every((v) => Math.abs(v - med(s2)) <= 10), `S2 splits ${s2}, expected fixed and wide`);

  const s3 = h.lowPeak(100, 200, 'S2');
  const s4 = h.lowPeak(-150, -50, 'S1');
  if (row.s3) need(!!s3 && s3.rel >= 0.15 && s3.at >= 110 && s3.at <= 180, `S3 ${JSON.stringify(s3)}, expected 120–160 ms after S2`);
  if (row.s4) need(!!s4 && s4.rel >= 0.15 && s4.at >= -130 && s4.at <= -60, `S4 ${JSON.stringify(s4)}, expected shortly before S1`);
  if (row.summation) {
    const g = h.lowPeak(60, dia - 80, 'S2');
    need(!!g && g.rel >= 0.3, `no mid-diastolic summation sound ${JSON.stringify(g)}`);
  }
  if (row.plop) {
    const p = h.lowPeak(70, 160, 'S2');
    need(!!p && p.rel >= 0.2 && p.at >= 80 && p.at <= 150, `tumour plop ${JSON.stringify(p)}, expected 80–150 ms after A2`);
  }
  if (row.ejectionClick) {
    const c = h.transient(35, 110);
    need(!!c && c.prominence >= 3, `no ejection click after S1 ${JSON.stringify(c)}`);
  }
  if (row.click) {
    const c = h.transient(100, sys - 35);
    const frac = c ? c.at / sys : 0;
    need(!!c && c.prominence >= 3, `no systolic click ${JSON.stringify(c)}`);
    if (row.click === 'mid') need(frac >= 0.3 && frac <= 0.7, `click at ${(frac * 100).toFixed(0)} % of systole, expected mid-systolic`);
    if (row.click === 'late') need(frac > 0.65, `click at ${(frac * 100).toFixed(0)} % of systole, expected late`);
  }
  if (row.snap) {
    const c = h.transient(sys + 35, sys + 130);
    need(!!c && c.prominence >= 3 && c.at - sys >= 40 && c.at - sys <= 120, `opening snap ${JSON.stringify(c)}, expected 40–120 ms after A2`);
  }

  const mSys = h.level('murmur', 60, sys - 30);
  const mDia = h.level('murmur', sys + 60, h.periodMs - 40);
  const levels = `systole ${mSys.toFixed(3)}, diastole ${mDia.toFixed(3)}`;
  if (row.clean) {
    need(mSys < QUIET && mDia < QUIET, `unexpected murmur (${levels})`);
    need(!s3 || s3.rel < 0.1, `unexpected S3 ${JSON.stringify(s3)}`);
    need(!s4 || s4.rel < 0.1, `unexpected S4 ${JSON.stringify(s4)}`);
  }
  const t = h.template('murmur');
  const part = (from: number, to: number) => {
    let s = 0;
    for (let k = Math.round(from); k < to; k++) s += t[k];
    return s / Math.max(1, to - from);
  };
  if (row.systolic) {
    need(mSys >= MURMUR, `no systolic murmur (${levels})`);
    if (!row.diastolic && !row.continuous) need(mSys >= 3 * mDia, `murmur not confined to systole (${levels})`);
    const a = 40, b = sys - 15, w = (b - a) / 3;
    const [e1, e2, e3] = [part(a, a + w), part(a + w, a + 2 * w), part(a + 2 * w, b)];
    let pk = a;
    for (let k = a; k < b; k++) if (t[k] > t[pk]) pk = k;
    const peakAt = (pk - a) / (b - a);
    const shape = `thirds ${[e1, e2, e3].map((v) => v.toFixed(4))}, peak at ${(peakAt * 100).toFixed(0)} %`;
    const diamond = e2 > e1 * 0.9 && e2 > e3 * 1.1 && part(b - 20, b + 10) < 0.6 * t[pk];
    if (row.systolic === 'early-peaking') need(diamond && peakAt < 0.5, `expected an early-peaking crescendo–decrescendo (${shape})`);
    if (row.systolic === 'late-peaking') need(peakAt >= 0.5 && e2 + e3 > 2 * e1, `expected a late-peaking crescendo–decrescendo (${shape})`);
    if (row.systolic === 'ejection') need(diamond || (peakAt > 0.25 && peakAt < 0.75), `expected a crescendo–decrescendo (${shape})`);
    if (row.systolic === 'plateau') need(Math.max(e1, e2, e3) < 2 * Math.min(e1, e2, e3) && part(15, 45) > 0.3 * e2, `expected a holosystolic plateau from S1 (${shape})`);
    if (row.systolic === 'late') need(e3 > 2 * e1, `expected a late systolic murmur (${shape})`);
  }
  if (row.diastolic === 'decrescendo') {
    need(mDia >= MURMUR * 0.5, `no diastolic murmur (${levels})`);
    if (!row.systolic) need(mDia >= 3 * mSys, `murmur not confined to diastole (${levels})`);
    const a = sys + 15, b = h.periodMs - 30, w = (b - a) / 3;
    need(part(a, a + w) > 2 * part(a + 2 * w, b), `expected an early diastolic decrescendo (thirds ${part(a, a + w).toFixed(4)}, ${part(a + 2 * w, b).toFixed(4)})`);
  }
  if (row.diastolic === 'rumble') {
    const rSys = h.level('rumble', 60, sys - 30);
    const rDia = h.level('rumble', sys + 130, h.periodMs - 40);
    need(rDia >= 0.05 && rDia >= 2 * rSys, `no low-pitched diastolic rumble (diastole ${rDia.toFixed(3)}, systole ${rSys.toFixed(3)})`);
    const r = h.template('rumble');
    const avg = (from: number, to: number) => r.slice(Math.round(from), Math.round(to)).reduce((s, v) => s + v, 0) / (to - from);
    // Atrial contraction makes the rumble swell again just before S1, after its lowest point in late diastole.
    const pre = avg(h.periodMs - 80, h.periodMs - 25);
    let low = Infinity;
    for (let k = Math.round(sys + 0.4 * dia); k < h.periodMs - 100; k += 5) low = Math.min(low, avg(k, k + 20));
    need(pre > 1.5 * low, `no presystolic accentuation (${pre.toFixed(4)} before S1 against ${low.toFixed(4)} in late diastole)`);
  }
  if (row.continuous) {
    need(mSys >= MURMUR && mDia >= MURMUR, `expected a murmur through systole and diastole (${levels})`);
    let pk = 0;
    for (let k = 60; k < t.length - 40; k++) if (t[k] > t[pk]) pk = k;
    need(Math.abs(pk - sys) <= 100, `continuous murmur peaks ${pk - sys} ms from S2, expected around S2`);
  }
  if (row.rub) {
    const r = h.template('rub');
    const mx = Math.max(...r);
    const bumps: number[] = [];
    for (let k = 0; k < r.length; k++) {
      const v = r[k];
      if (v < 0.3 * mx) continue;
      let top = true;
      for (let j = 1; j <= 60 && top; j++) if (r[(k + j) % r.length] > v || r[(k - j + r.length) % r.length] >= v) top = false;
      if (top) bumps.push(k);
    }
    const inPre = bumps.some((k) => k > r.length - 160);
    const inSys = bumps.some((k) => k > 20 && k < sys - 20);
    const inDia = bumps.some((k) => k > sys + 20 && k < r.length - 160);
    need(bumps.length >= 3 && inPre && inSys && inDia, `expected three rub components per cycle (atrial, systolic, diastolic), found at ${bumps} ms`);
  }
  if (row.pastS2) {
    // Flow through a coarctation goes on after the aortic valve closes: the murmur is still there just after S2.
    const after = part(sys + 15, sys + 45);
    need(after >= 0.3 * t.slice(40, sys - 15).reduce((a, v) => Math.max(a, v), 0), `expected the murmur to run past S2 (${after.toFixed(4)} just after S2)`);
  }

  // Sinus rhythm: the RR interval varies from beat to beat by about 2–6 %.
  need(h.rrVariation >= 0.02 && h.rrVariation <= 0.06, `RR intervals vary by ${(h.rrVariation * 100).toFixed(1)} %, expected 2–6 % (${h.rr.join(', ')} ms)`);
  const window = breathWindow(row, sys);
  if (window) {
    // Breathing heard between the heart sounds: clearly louder on inspiration, well below S1.
    const cue = h.perBeat('breath', ...window);
    const order = cue.map((v, i) => [v, i]).sort((a, b) => a[0] - b[0]).map(([, i]) => i);
    const third = Math.max(1, Math.floor(cue.length / 3));
    const avg = (list: number[]) => list.reduce((a, v) => a + v, 0) / Math.max(1, list.length);
    const quiet = avg(order.slice(0, third).map((i) => cue[i])), loud = avg(order.slice(-third).map((i) => cue[i]));
    const cueInfo = `breath sound ${loud.toFixed(3)} of S1 in the loudest beats, ${quiet.toFixed(3)} in the quietest`;
    need(loud >= 2 * quiet, `no breathing to be heard between the heart sounds (${cueInfo})`);
    need(loud <= 0.2, `breathing too loud against the heart sounds (${cueInfo})`);
    const half = Math.floor(cue.length / 2);
    const ins = order.slice(-half), exp = order.slice(0, half);
    // Respiratory sinus arrhythmia: the rate rises, so the RR interval shortens, on inspiration.
    need(avg(ins.map((i) => h.rr[i])) < avg(exp.map((i) => h.rr[i])), `RR not shorter on inspiration (${avg(ins.map((i) => h.rr[i])).toFixed(0)} against ${avg(exp.map((i) => h.rr[i])).toFixed(0)} ms)`);
    if (inspiration) {
      // The companion file's inspiration intervals must be where the breath is heard.
      const mid = h.beats.map((b, i) => b + (window[0] + (window[1] > 0 ? window[1] : h.rr[i] + window[1])) / 2);
      const inside = mid.map((m) => inspiration.some(([a, b]) => (m >= a && m < b) || (m + loopMs >= a && m + loopMs < b)));
      const yes = avg(cue.filter((_, i) => inside[i])), no = avg(cue.filter((_, i) => !inside[i]));
      need(yes >= 1.5 * no, `breath sound not louder inside the written inspiration intervals (${yes.toFixed(3)} inside, ${no.toFixed(3)} outside)`);
    }
    if (row.inspiratory) {
      // Right-sided murmurs grow on inspiration (Carvallo's sign).
      const mw: [number, number] = row.systolic ? [60, sys - 30] : row.diastolic === 'rumble' ? [sys + 130, -40] : [sys + 60, sys + 220];
      const mur = h.perBeat('murmur', ...mw);
      const mi = avg(ins.map((i) => mur[i])), me = avg(exp.map((i) => mur[i]));
      need(mi >= 1.15 * me, `murmur not louder on inspiration (${mi.toFixed(3)} against ${me.toFixed(3)} on expiration)`);
    }
  }
  return f;
}

/** A heart recording (or a stand-in signal for it) against a row, with the companion file's inspiration intervals. */
export function checkHeart(row: HeartRow, x = decode(file('heart', row.stem, 'mp3')), inspiration = inspirationOf('heart', row.stem)): string[] {
  return heartFaults(row, analyseHeart(x), inspiration, (x.length / RATE) * 1000);
}

/** Rows with a murmur or rub, checked in a file of their own so the test runner spreads the work. */
export const hasMurmur = (row: HeartRow) => !!(row.systolic || row.diastolic || row.continuous || row.rub);

/** Lung rows with musical sounds or voice, likewise. */
export const isMusicalOrVoice = (row: LungRow) => !!(row.wheeze || row.rhonchi || row.stridor || row.voice);

/** Where in each beat the breath sound can be heard: a phase free of murmurs; none when murmurs or a rub fill the cycle. */
function breathWindow(row: HeartRow, sys: number): [number, number] | null {
  if (row.rub || row.continuous || (row.systolic && row.diastolic)) return null;
  return row.diastolic ? [90, sys - 40] : [sys + 100, -60];
}

/** The inspiration intervals (ms) of a recording's companion events file. */
export function inspirationOf(system: string, stem: string): [number, number][] {
  const events = JSON.parse(readFileSync(eventsFile(system, stem), 'utf8')) as { inspiration: { start: number; end: number }[] };
  return events.inspiration.map((s) => [s.start * 1000, s.end * 1000]);
}

export const eventsFile = (system: string, stem: string) => join(assets, 'json', system, `${stem}.events.json`);

/** The background every loop must have: a noise floor about 25–35 dB under its loudest events. */
export function floorFaults(x: Float32Array): string[] {
  const db = noiseFloorDb(x);
  return db >= -36 && db <= -24 ? [] : [`noise floor ${db.toFixed(1)} dB under the loudest events, expected about −25 to −35 dB`];
}

export interface LungRow {
  stem: string;
  breath?: 'vesicular' | 'bronchial';
  rate?: [number, number];
  /** `fixed`: one constant note; `random`: several notes one after another, of different pitch, some gliding; `poly`: a chord. */
  wheeze?: 'fixed' | 'random' | 'poly';
  rhonchi?: boolean;
  stridor?: boolean;
  crackles?: 'fine' | 'coarse' | 'early';
  rub?: boolean;
  voice?: 'clear' | 'muffled' | 'whispered';
  vowel?: 'ee' | 'ay';
  faint?: boolean;
}

export const LUNG: LungRow[] = [
  { stem: 'Bronchial', breath: 'bronchial' },
  { stem: 'Bronchovesicular' },
  { stem: 'Crackles  Coarse', crackles: 'coarse' },
  { stem: 'Crackles  Fine Rales', crackles: 'fine' },
  { stem: 'Pleural Rubs', rub: true },
  { stem: 'Rhonchi Low Pitched Wheezes', rhonchi: true },
  { stem: 'Vesicular Normal', breath: 'vesicular' },
  { stem: 'Wheeze', wheeze: 'random' },
  { stem: 'Bronchophony - Abnormal', voice: 'clear' },
  { stem: 'Bronchophony - Healthy', voice: 'muffled' },
  { stem: 'Crackles - Early Inspiratory (Rales)', crackles: 'early' },
  { stem: 'Egophony - a', voice: 'clear', vowel: 'ay' },
  { stem: 'Egophony - e', voice: 'muffled', vowel: 'ee' },
  { stem: 'Stridor', stridor: true, rate: [12, 30] },
  { stem: 'Vesicular - Diminished', breath: 'vesicular', faint: true },
  { stem: 'Wheeze - Monophonic', wheeze: 'fixed' },
  { stem: 'Wheeze - Polyphonic', wheeze: 'poly' },
  { stem: 'Whispered Pectoriloquy - Abnormal', voice: 'whispered' },
];

export function bowelFaults(stem: string, [lo, hi]: [number, number], x = decode(file('bowel', stem, 'mp3'))): string[] {
  const b = analyseBowel(x);
  const f: string[] = [];
  if (b.perMinute < lo || b.perMinute > hi) f.push(`${b.perMinute.toFixed(1)} events per minute, expected ${lo}–${hi}`);
  // Gurgles are dominated by the band around 325 Hz.
  if (b.centroidHz < 200 || b.centroidHz > 550) f.push(`spectral centroid ${b.centroidHz.toFixed(0)} Hz, expected near 325 Hz`);
  // Irregular events: no stretch of the loop comes back within it.
  if (b.repetition > 0.5) f.push(`a stretch of the loop repeats (envelope correlation ${b.repetition.toFixed(2)})`);
  // High metallic tinkles belong to obstruction, not to any of these recordings.
  const tinkles = b.events.filter((e) => e.highShare > 0.3).length;
  if (tinkles) f.push(`${tinkles} high-pitched tinkle(s)`);
  return f;
}

export const file = (system: string, stem: string, ext: 'mp3' | 'json') => join(assets, ext, system, `${stem}.${ext}`);

function rms(x: Float32Array): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i] * x[i];
  return Math.sqrt(s / x.length);
}

export function lungFaults(row: LungRow, x: Float32Array): string[] {
  const f: string[] = [];
  const need = (ok: boolean, what: string) => ok || f.push(what);
  const b = analyseBreath(x);
  const [lo, hi] = row.rate ?? [10, 24];
  if (!row.voice) need(b.perMinute >= lo && b.perMinute <= hi, `breathing rate ${b.perMinute.toFixed(1)}/min outside ${lo}–${hi}`);
  const breaths = Math.round((x.length / RATE) * 1000 / b.periodMs);
  // Breaths differ a little in length, as a real patient's do; a loop of one breath repeated would not.
  const loopMs = (x.length / RATE) * 1000;
  const lengths = b.breaths.map((q, i) => (i + 1 < b.breaths.length ? b.breaths[i + 1].start : b.breaths[0].start + loopMs) - q.start);
  const meanLength = lengths.reduce((p, q) => p + q, 0) / lengths.length;
  const lengthCv = Math.sqrt(lengths.reduce((p, q) => p + (q - meanLength) ** 2, 0) / lengths.length) / meanLength;
  need(lengthCv >= 0.005 && lengthCv <= 0.1, `breath lengths ${lengths.map(Math.round).join(', ')} ms, expected them to differ slightly`);
  if (!row.voice) {
    // Depth too: at rest tidal volume and inspiratory flow vary from breath to breath by about a third (coefficient of
    // variation about 33 %), and breath sound grows with flow. The loudest breath must stand at least 1 dB (about the
    // smallest step in loudness a listener notices) over the quietest, and not more than 6 dB, so the loop stays steady.
    const peaks = b.breaths.map((q) => q.level);
    const spreadDb = 20 * Math.log10(Math.max(...peaks) / Math.max(Math.min(...peaks), 1e-12));
    need(spreadDb >= 1 && spreadDb <= 6, `breath depths differ by ${spreadDb.toFixed(2)} dB (levels ${peaks.map((v) => v.toFixed(4)).join(', ')}), expected 1–6 dB`);
  }
  const last = b.active[b.active.length - 1];
  if (row.breath === 'vesicular') {
    const ie = b.inspMs / Math.max(1, last.end - b.inspMs);
    need(ie >= 2 && ie <= 4.5, `I:E ${ie.toFixed(2)}, expected about 3:1 with a soft short expiration`);
    need(b.active.every((a, i) => i === 0 || a.level < 0.4), `expiration as loud as inspiration (${JSON.stringify(b.active)})`);
  }
  if (row.breath === 'bronchial') {
    const [insp, exp] = b.active;
    need(b.active.length === 2 && exp.start - insp.end >= 100, `expected a silent gap between inspiration and expiration (${JSON.stringify(b.active)})`);
    if (exp) need(exp.end - exp.start >= insp.end - insp.start && exp.level >= 0.8 * insp.level, `expected a long, loud expiration (${JSON.stringify(b.active)})`);
  }
  if (row.faint) {
    const normal = rms(decode(file('lung', 'Vesicular Normal', 'mp3')));
    need(rms(x) <= 0.5 * normal, `diminished breath sounds (RMS ${rms(x).toFixed(4)}) should be well below normal ones (${normal.toFixed(4)})`);
  }

  const tones = tonalRuns(x).filter((t) => t.ms > 100);
  const desc = JSON.stringify(tones.slice(0, 6).map((t) => [Math.round(t.hz), Math.round(t.ms)]));
  if (row.wheeze) {
    const w = tones.filter((t) => t.hz > 100 && t.ms >= 250);
    need(w.length >= breaths, `expected a musical wheeze above 100 Hz lasting over 250 ms in each breath (${desc})`);
    const distinct = (list: typeof w) => list.reduce<number[]>((acc, t) => (acc.some((h) => Math.abs(h / t.hz - 1) < 0.1) ? acc : [...acc, t.hz]), []);
    const together = (t: (typeof w)[number], u: (typeof w)[number]) => u !== t && u.at < t.at + t.ms && t.at < u.at + u.ms && Math.abs(u.hz / t.hz - 1) >= 0.1;
    const overlapping = w.filter((t) => w.some((u) => together(t, u)));
    const glide = (t: (typeof w)[number]) => Math.abs(t.toHz - t.fromHz) / t.hz;
    if (row.wheeze === 'fixed') {
      need(distinct(w).length === 1, `expected one pitch, found ${distinct(w).map(Math.round)}`);
      need(w.every((t) => glide(t) < 0.05), `expected a constant pitch, found glides of ${w.map((t) => (glide(t) * 100).toFixed(0))} %`);
    }
    if (row.wheeze === 'random') {
      // Asthma: many wheezes of different pitch, one after another rather than as a chord, some gliding in pitch.
      need(distinct(w).length >= 4, `expected wheezes of several different pitches, found ${distinct(w).map(Math.round)} Hz`);
      need(w.length >= 2 * breaths, `expected several wheezes in each breath (${desc})`);
      need(overlapping.length <= 0.25 * w.length, `expected wheezes one after another, not together (${overlapping.length} of ${w.length} overlap)`);
      need(w.some((t) => glide(t) >= 0.1), `expected some wheezes to glide in pitch, largest glide ${(Math.max(...w.map(glide)) * 100).toFixed(0)} %`);
    }
    if (row.wheeze === 'poly') {
      need(distinct(overlapping).length >= 2, `expected several simultaneous pitches (${desc})`);
      // The notes of a polyphonic wheeze begin and end together.
      need(overlapping.every((t) => w.some((u) => together(t, u) && Math.abs(u.at - t.at) <= 150)), `expected the notes to begin together (${desc})`);
    }
  }
  if (row.rhonchi) {
    const low = tones.filter((t) => t.hz < 200 && t.ms >= 250);
    need(low.length > 0, `expected a low-pitched (below 200 Hz) continuous sound (${desc})`);
    if (low.length) {
      // A rhonchus snores: rapidly damped periodic waveforms, so a fundamental with strong harmonics rather than the
      // sinusoid of a wheeze, and an irregular rattle that shakes the whole note.
      const texture = low.map((t) => toneTexture(x, t));
      const harmonics = Math.min(...texture.map((q) => q.harmonics)), flutter = Math.min(...texture.map((q) => q.flutter));
      const info = `harmonics ${texture.map((q) => q.harmonics.toFixed(2))} of the fundamental, flutter ${texture.map((q) => q.flutter.toFixed(2))}`;
      need(harmonics >= 0.5, `expected the snoring, harmonic-rich timbre of rhonchi, not a pure tone (${info})`);
      need(flutter >= 0.5, `expected the irregular rattle of rhonchi, not a steady note (${info})`);
    }
  }
  if (row.stridor) {
    const high = tones.filter((t) => t.hz > 500 && t.ms >= 250);
    need(high.length > 0, `expected a high-pitched (above 500 Hz) musical sound (${desc})`);
    need(high.every((t) => b.phaseOf(t.at + t.ms / 2) <= 1), `expected stridor on inspiration (${desc})`);
  }
  if (!row.wheeze && !row.rhonchi && !row.stridor && !row.voice) need(!tones.some((t) => t.ms >= 250), `unexpected musical sound (${desc})`);

  if (row.crackles || row.rub) {
    // Crackles are found where the breath sound is faint (above 400 Hz), then their loudness measured over the whole band.
    const c = row.rub ? transients(x, 40, 350) : transients(x, 400, 2500);
    if (!row.rub) overBackground(x, c.map((e) => e.at)).forEach((db, i) => (c[i].db = db));
    const perBreath = c.length / breaths;
    const med = (k: 'ms' | 'hz' | 'db') => [...c.map((e) => e[k])].sort((p, q) => p - q)[c.length >> 1] ?? 0;
    const shape = row.crackles ? crackleShape(x, c) : { idwMs: 0, twoCycleMs: 0, hz: 0 };
    const sizes = `${c.length} events pitched at ${shape.hz.toFixed(0)} Hz, median ${med('db').toFixed(1)} dB over the breath sound, two-cycle duration ${shape.twoCycleMs.toFixed(1)} ms`;
    // Position in the cycle relative to the end of inspiration.
    const phase = c.map((e) => b.phaseOf(e.at));
    const inInsp = phase.filter((p) => p <= 1.05);
    const late = inInsp.filter((p) => p >= 0.5).length / Math.max(1, inInsp.length);
    // Published figures: fine crackles two-cycle duration about 5 ms (under 10), soft; coarse 10 ms or more, about 200–350 Hz, louder.
    if (row.crackles === 'fine') {
      need(perBreath >= 5, `too few fine crackles (${sizes})`);
      need(shape.twoCycleMs >= 3 && shape.twoCycleMs <= 7, `fine crackles should have a two-cycle duration of about 5 ms: ${sizes}`);
      need(med('db') <= 13, `fine crackles should be soft, a few dB over the breath sound: ${sizes}`);
      need(late >= 0.7, `fine crackles should fall late in inspiration (${(late * 100).toFixed(0)} % late)`);
    }
    if (row.crackles === 'coarse' || row.crackles === 'early') {
      need(perBreath >= 2, `too few coarse crackles (${sizes})`);
      need(shape.twoCycleMs >= 10 && shape.hz >= 200 && shape.hz <= 350, `coarse crackles should be long (two-cycle duration 10 ms or more) and low (about 200–350 Hz): ${sizes}`);
      need(med('db') >= 15, `coarse crackles should be loud, well over the breath sound: ${sizes}`);
      need(late <= 0.3, `coarse crackles should fall early in inspiration (${(late * 100).toFixed(0)} % late)`);
    }
    if (row.crackles === 'coarse') need(phase.filter((p) => p > 1.05).length >= breaths, `coarse crackles should carry on into expiration`);
    if (row.crackles === 'early') need(perBreath <= 6, `early inspiratory crackles should be scanty (${sizes})`);
    if (row.rub) {
      need(perBreath >= 6, `too few rub creaks (${sizes})`);
      need(phase.some((p) => p < 1) && phase.some((p) => p > 1), `rub should be heard in both inspiration and expiration`);
    }
  } else if (!row.voice && !row.rhonchi) {
    const c = transients(x);
    need(c.length / breaths < 1, `unexpected crackles (${c.length})`);
  }

  if (row.voice) {
    const v = analyseVoice(x);
    const info = `voiced ${v.voicedShare.toFixed(2)}, clarity ${v.clarity.toFixed(3)}, openness ${v.openness.toFixed(2)}`;
    if (row.voice === 'clear') need(v.voicedShare >= 0.6 && v.clarity >= 0.3, `expected clearly transmitted speech (${info})`);
    if (row.voice === 'muffled') need(v.voicedShare >= 0.6 && v.clarity < 0.05, `expected muffled, indistinct speech (${info})`);
    if (row.voice === 'whispered') need(v.voicedShare < 0.2 && v.clarity >= 0.5, `expected a clearly heard whisper (${info})`);
    if (row.vowel === 'ay') need(v.openness > 1, `expected the "ay" of egophony (${info})`);
    if (row.vowel === 'ee') need(v.openness < 0.5, `expected "ee" (${info})`);
  }
  return f;
}

export const BOWEL: { stem: string; perMinute: [number, number] }[] = [
  // Published rates: normal about 5–34 a minute, hypoactive a few a minute, hyperactive more than 34.
  { stem: 'Abdominal Sounds - Lesson_2', perMinute: [5, 34] },
  { stem: 'Abdominal Sounds - Lesson_3', perMinute: [5, 34] },
  { stem: 'hyperactive bowel sound', perMinute: [34.1, 120] },
  { stem: 'hypoactive bowel sound', perMinute: [1, 4.9] },
];

