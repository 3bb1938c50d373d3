// Checks every committed recording against the published features its name implies.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SOUND_TABLE } from '../table.ts';
import {
  analyseBowel,
  analyseBreath,
  analyseHeart,
  analyseVoice,
  decode,
  predictedSystoleMs,
  tonalRuns,
  transients,
  RATE,
  type HeartFindings,
} from './detect.ts';

const assets = join(dirname(fileURLToPath(import.meta.url)), '../../../app/public/assets');

interface HeartRow {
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
}

// Resting adult rate 50–100 unless the name says otherwise.
const HEART: HeartRow[] = [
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
  { stem: 'Pulmonic Regurgitation Mild', diastolic: 'decrescendo' },
  { stem: 'Tricuspid Stenosis Moderate', diastolic: 'rumble' },
  { stem: 'Acute Pericarditis', rub: true },
  { stem: 'Aortic Stenosis Moderate and Regurgitation Mild Rheumatic Origin', systolic: 'ejection', diastolic: 'decrescendo' },
  { stem: 'Mitral Regurgitation and Aortic Regurgitation', systolic: 'plateau', diastolic: 'decrescendo' },
  { stem: 'Mitral Regurgitation Severe', systolic: 'plateau', s3: true },
  { stem: 'Mitral Stenosis Severe and Regurgitation Mild Rheumatic Origin', snap: true, diastolic: 'rumble', systolic: 'plateau' },
  { stem: 'Tricuspid Regurgitation Severe', systolic: 'plateau' },
  { stem: 'Atrial Septal Defect', s2: 'fixed', systolic: 'ejection' },
  { stem: 'Coarctation of the Aorta', systolic: 'ejection', ejectionClick: true },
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

function heartFaults(row: HeartRow, h: HeartFindings): string[] {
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
  return f;
}

interface LungRow {
  stem: string;
  breath?: 'vesicular' | 'bronchial';
  rate?: [number, number];
  wheeze?: 'mono' | 'poly';
  rhonchi?: boolean;
  stridor?: boolean;
  crackles?: 'fine' | 'coarse' | 'early';
  rub?: boolean;
  voice?: 'clear' | 'muffled' | 'whispered';
  vowel?: 'ee' | 'ay';
  faint?: boolean;
}

const LUNG: LungRow[] = [
  { stem: 'Bronchial', breath: 'bronchial' },
  { stem: 'Bronchovesicular' },
  { stem: 'Crackles  Coarse', crackles: 'coarse' },
  { stem: 'Crackles  Fine Rales', crackles: 'fine' },
  { stem: 'Pleural Rubs', rub: true },
  { stem: 'Rhonchi Low Pitched Wheezes', rhonchi: true },
  { stem: 'Vesicular Normal', breath: 'vesicular' },
  { stem: 'Wheeze', wheeze: 'mono' },
  { stem: 'Bronchophony - Abnormal', voice: 'clear' },
  { stem: 'Bronchophony - Healthy', voice: 'muffled' },
  { stem: 'Crackles - Early Inspiratory (Rales)', crackles: 'early' },
  { stem: 'Egophony - a', voice: 'clear', vowel: 'ay' },
  { stem: 'Egophony - e', voice: 'muffled', vowel: 'ee' },
  { stem: 'Stridor', stridor: true, rate: [12, 30] },
  { stem: 'Vesicular - Diminished', breath: 'vesicular', faint: true },
  { stem: 'Wheeze - Monophonic', wheeze: 'mono' },
  { stem: 'Wheeze - Polyphonic', wheeze: 'poly' },
  { stem: 'Whispered Pectoriloquy - Abnormal', voice: 'whispered' },
];

function bowelFaults(stem: string, [lo, hi]: [number, number]): string[] {
  const b = analyseBowel(decode(file('bowel', stem, 'mp3')));
  const f: string[] = [];
  if (b.perMinute < lo || b.perMinute > hi) f.push(`${b.perMinute.toFixed(1)} events per minute, expected ${lo}–${hi}`);
  // Gurgles are dominated by the band around 325 Hz.
  if (b.centroidHz < 200 || b.centroidHz > 550) f.push(`spectral centroid ${b.centroidHz.toFixed(0)} Hz, expected near 325 Hz`);
  return f;
}

const file = (system: string, stem: string, ext: 'mp3' | 'json') => join(assets, ext, system, `${stem}.${ext}`);

function rms(x: Float32Array): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i] * x[i];
  return Math.sqrt(s / x.length);
}

function lungFaults(row: LungRow, x: Float32Array): string[] {
  const f: string[] = [];
  const need = (ok: boolean, what: string) => ok || f.push(what);
  const b = analyseBreath(x);
  const [lo, hi] = row.rate ?? [10, 24];
  if (!row.voice) need(b.perMinute >= lo && b.perMinute <= hi, `breathing rate ${b.perMinute.toFixed(1)}/min outside ${lo}–${hi}`);
  const breaths = Math.round((x.length / RATE) * 1000 / b.periodMs);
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
    need(w.length >= breaths, `expected a musical wheeze above 100 Hz lasting over 100 ms in each breath (${desc})`);
    const distinct = (list: typeof w) => list.reduce<number[]>((acc, t) => (acc.some((h) => Math.abs(h / t.hz - 1) < 0.1) ? acc : [...acc, t.hz]), []);
    const overlapping = w.filter((t) => w.some((u) => u !== t && u.at < t.at + t.ms && t.at < u.at + u.ms && Math.abs(u.hz / t.hz - 1) >= 0.1));
    if (row.wheeze === 'mono') need(distinct(w).length === 1, `expected one pitch, found ${distinct(w).map(Math.round)}`);
    if (row.wheeze === 'poly') need(distinct(overlapping).length >= 2, `expected several simultaneous pitches (${desc})`);
  }
  if (row.rhonchi) need(tones.some((t) => t.hz < 200 && t.ms >= 250), `expected a low-pitched (below 200 Hz) continuous sound (${desc})`);
  if (row.stridor) need(tones.some((t) => t.hz > 500 && t.ms >= 250), `expected a high-pitched (above 500 Hz) musical sound (${desc})`);
  if (!row.wheeze && !row.rhonchi && !row.stridor && !row.voice) need(!tones.some((t) => t.ms >= 250), `unexpected musical sound (${desc})`);

  if (row.crackles || row.rub) {
    const band: [number, number] = row.rub ? [40, 350] : [250, 2500];
    const c = transients(x, ...band);
    const perBreath = c.length / breaths;
    const med = (k: 'ms' | 'hz') => [...c.map((e) => e[k])].sort((p, q) => p - q)[c.length >> 1] ?? 0;
    const sizes = `${c.length} events, median ${med('ms')} ms at ${med('hz').toFixed(0)} Hz`;
    // Position in the cycle relative to the end of inspiration.
    const phase = c.map((e) => (((e.at - b.onset) % b.periodMs) + b.periodMs) % b.periodMs / b.inspMs);
    const inInsp = phase.filter((p) => p <= 1.05);
    const late = inInsp.filter((p) => p >= 0.5).length / Math.max(1, inInsp.length);
    if (row.crackles === 'fine') {
      need(perBreath >= 5, `too few fine crackles (${sizes})`);
      need(med('ms') <= 8 && med('hz') >= 450, `fine crackles should be short (about 5 ms) and high (about 650 Hz): ${sizes}`);
      need(late >= 0.7, `fine crackles should fall late in inspiration (${(late * 100).toFixed(0)} % late)`);
    }
    if (row.crackles === 'coarse' || row.crackles === 'early') {
      need(perBreath >= 2, `too few coarse crackles (${sizes})`);
      need(med('ms') >= 8 && med('hz') < 500, `coarse crackles should be longer (about 15 ms) and lower (about 350 Hz): ${sizes}`);
      need(late <= 0.3, `coarse crackles should fall early in inspiration (${(late * 100).toFixed(0)} % late)`);
    }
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

const BOWEL: { stem: string; perMinute: [number, number] }[] = [
  { stem: 'Abdominal Sounds - Lesson_2', perMinute: [5, 30] },
  { stem: 'Abdominal Sounds - Lesson_3', perMinute: [5, 30] },
  { stem: 'hyperactive bowel sound', perMinute: [31, 120] },
  { stem: 'hypoactive bowel sound', perMinute: [0, 4.9] },
];

describe('recordings', () => {
  it('the detector table covers exactly the rendered sound table', () => {
    const listed = [...HEART.map((r) => `heart/${r.stem}`), ...LUNG.map((r) => `lung/${r.stem}`), ...BOWEL.map((r) => `bowel/${r.stem}`)].sort();
    expect(listed).toEqual(SOUND_TABLE.map((r) => `${r.system}/${r.stem}`).sort());
    for (const system of ['heart', 'lung', 'bowel']) {
      const onDisk = readdirSync(join(assets, 'mp3', system)).map((f) => `${system}/${f.replace(/\.mp3$/, '')}`);
      expect(onDisk.sort()).toEqual(listed.filter((s) => s.startsWith(`${system}/`)));
    }
  });

  it('every recording is an 8–20 s loop with its waveform file', () => {
    for (const row of SOUND_TABLE) {
      const x = decode(file(row.system, row.stem, 'mp3'));
      const seconds = x.length / RATE;
      expect(seconds, row.stem).toBeGreaterThanOrEqual(8);
      expect(seconds, row.stem).toBeLessThanOrEqual(20);
      expect(existsSync(file(row.system, row.stem, 'json')), row.stem).toBe(true);
    }
    const total = SOUND_TABLE.reduce((s, r) => s + statSync(file(r.system, r.stem, 'mp3')).size, 0);
    expect(total).toBeLessThan(40e6);
  });

  it.each(HEART)('heart: $stem', (row) => {
    expect(heartFaults(row, analyseHeart(decode(file('heart', row.stem, 'mp3'))))).toEqual([]);
  });

  it.each(LUNG)('lung: $stem', (row) => {
    expect(lungFaults(row, decode(file('lung', row.stem, 'mp3')))).toEqual([]);
  });

  it.each(BOWEL)('bowel: $stem', ({ stem, perMinute }) => {
    expect(bowelFaults(stem, perMinute)).toEqual([]);
  });

  // The detector must tell sounds apart, not pass anything: each recording checked against a neighbour's features fails.
  it.each<[string, HeartRow | LungRow | [number, number]]>([
    ['heart/Second Heart Sound with Fixed Splitting', { stem: '', s2: 'physiologic' }],
    ['heart/Second Heart Sound Physiologically Split', { stem: '', s2: 'fixed' }],
    ['heart/First Heart Sound Minimally Split', { stem: '', s3: true }],
    ['heart/First Heart Sound Minimally Split', { stem: '', rate: [114, 126] }],
    ['heart/Third Heart Sound Gallop', { stem: '', s4: true }],
    ['heart/Mitral Regurgitation', { stem: '', systolic: 'early-peaking' }],
    ['heart/Aortic Stenosis Mild', { stem: '', systolic: 'plateau' }],
    ['heart/Aortic Regurgitation Mild', { stem: '', diastolic: 'rumble' }],
    ['heart/Mitral Stenosis Mild', { stem: '', clean: true }],
    ['heart/Mid-Systolic Click', { stem: '', click: 'late' }],
    ['lung/Vesicular Normal', { stem: '', breath: 'bronchial' }],
    ['lung/Bronchial', { stem: '', breath: 'vesicular' }],
    ['lung/Crackles  Coarse', { stem: '', crackles: 'fine' }],
    ['lung/Crackles  Fine Rales', { stem: '', crackles: 'coarse' }],
    ['lung/Wheeze - Polyphonic', { stem: '', wheeze: 'mono' }],
    ['lung/Wheeze - Monophonic', { stem: '', wheeze: 'poly' }],
    ['lung/Wheeze', { stem: '', stridor: true }],
    ['lung/Bronchophony - Healthy', { stem: '', voice: 'clear' }],
    ['lung/Egophony - e', { stem: '', voice: 'muffled', vowel: 'ay' }],
    ['bowel/hyperactive bowel sound', [5, 30]],
    ['bowel/hypoactive bowel sound', [5, 30]],
  ])('rejects %s checked as %j', (key, wrong) => {
    const [system, stem] = key.split('/');
    const faults =
      system === 'heart'
        ? heartFaults({ ...(wrong as HeartRow), stem }, analyseHeart(decode(file('heart', stem, 'mp3'))))
        : system === 'lung'
          ? lungFaults({ ...(wrong as LungRow), stem }, decode(file('lung', stem, 'mp3')))
          : bowelFaults(stem, wrong as [number, number]);
    expect(faults.length).toBeGreaterThan(0);
  });
});
