import type { BowelParams } from './bowel.ts';
import type { HeartParams, Murmur } from './heart.ts';
import type { LungParams } from './lung.ts';

export type System = 'heart' | 'lung' | 'bowel';
export type ModelParams = HeartParams | LungParams | BowelParams;

/** One recording: where it goes and how it is made. */
export interface SoundRow {
  system: System;
  stem: string;
  params: ModelParams;
}

type HeartOverrides = Partial<Omit<HeartParams, 'model' | 's1' | 's2'>> & {
  s1?: Partial<HeartParams['s1']>;
  s2?: Partial<HeartParams['s2']>;
};

/** A normal adult heart at rest; each row changes what its name says. */
function heart(stem: string, o: HeartOverrides = {}): SoundRow {
  const rate = o.rate ?? 72;
  const beatsPerBreath = o.beatsPerBreath ?? 4;
  // Whole breaths of whole beats, at least 8.5 s, so the loop repeats both rhythms exactly.
  const breaths = o.breaths ?? Math.max(3, Math.ceil((8.5 * rate) / 60 / beatsPerBreath));
  const params: HeartParams = {
    model: 'heart',
    rate,
    beatsPerBreath,
    breaths,
    ...o,
    s1: { gain: 1, splitMs: 12, ...o.s1 },
    s2: { a2: 0.8, p2: 0.45, split: { kind: 'physiologic', expMs: 8, inspMs: 38 }, ...o.s2 },
  };
  return { system: 'heart', stem, params };
}

function lung(stem: string, o: Omit<LungParams, 'model' | 'breaths'> & { breaths?: number }): SoundRow {
  return { system: 'lung', stem, params: { model: 'lung', breaths: 3, ...o } };
}

function bowel(stem: string, seconds: number, perMinute: number, mix: BowelParams['mix'], level?: number): SoundRow {
  return { system: 'bowel', stem, params: { model: 'bowel', seconds, perMinute, mix, level } };
}

// Murmur bands: harsh ejection and regurgitant murmurs sit in 130–410 Hz; aortic regurgitation is higher and blowing; rumbles are low.
const harsh = { lo: 130, hi: 410 };
const blowing = { lo: 200, hi: 480 };
const rumbleBand = { lo: 45, hi: 170 };
const m = (shape: Murmur['shape'], gain: number, extra: Partial<Murmur> = {}): Murmur => ({ shape, gain, ...harsh, ...extra });

export const SOUND_TABLE: SoundRow[] = [
  // Normal heart sounds
  heart('First and Second Heart SoundsNormal and Unsplit', { rate: 68, s1: { splitMs: 8 }, s2: { split: { kind: 'single' } } }),
  heart('First Heart Sound Minimally Split', { rate: 70, s1: { splitMs: 28, t1: 0.65 } }),
  heart('Exercise Heart Rate 120', { rate: 120, beatsPerBreath: 5, breaths: 4, level: 1.1, s1: { gain: 1.25 }, s2: { split: { kind: 'physiologic', expMs: 6, inspMs: 30 } } }),
  heart('Innocent Murmur', { rate: 82, murmurs: [m('ejection', 0.16, { peak: 0.35, tone: 120, lo: 90, hi: 300 })] }),
  heart('Second Heart Sound Physiologically Split', { rate: 66, s2: { split: { kind: 'physiologic', expMs: 6, inspMs: 48 } } }),
  heart('Third Heart Sound Physiologic', { rate: 70, s3: { gain: 0.35, afterA2Ms: 140 } }),
  // First heart sounds
  heart('First Heart Sound Decreased Intensity', { s1: { gain: 0.38 } }),
  heart('First Heart Sound Loud', { rate: 80, s1: { gain: 1.8 } }),
  heart('First Heart Sound Markedly Split', { s1: { splitMs: 55, t1: 0.85 } }),
  heart('First Heart Sound plus Aortic Ejection Click', { ejectionClick: { gain: 0.7, afterS1Ms: 70 } }),
  heart('Fourth Heart Sound Plus First Heart Sound', { rate: 70, s4: { gain: 0.5, beforeS1Ms: 95 } }),
  // Second heart sounds
  heart('Opening Snap and Second Heart Sound', { s1: { gain: 1.4 }, openingSnap: { gain: 0.75, afterA2Ms: 80 } }),
  heart('Second Heart Sound and a Tumor Plop', { tumorPlop: { gain: 0.55, afterA2Ms: 115 } }),
  heart('Second Heart Sound and Late Systolic Click', { systolicClick: { gain: 0.6, at: 0.8 } }),
  heart('Second Heart Sound Fixed Splitting Decreased Aortic Intensity', { s2: { a2: 0.32, p2: 0.6, split: { kind: 'fixed', ms: 50 } } }),
  heart('Second Heart Sound Fixed Splitting Increased Aortic Intensity', { s2: { a2: 1.3, p2: 0.5, split: { kind: 'fixed', ms: 50 } } }),
  heart('Second Heart Sound Physiologically Split2', { rate: 76, beatsPerBreath: 5, s2: { split: { kind: 'physiologic', expMs: 8, inspMs: 44 } } }),
  heart('Second Heart Sound with Fixed Splitting', { s2: { a2: 0.8, p2: 0.6, split: { kind: 'fixed', ms: 45 } } }),
  // Extra heart sounds
  heart('Fourth Heart Sound Gallop', { rate: 78, s4: { gain: 0.65, beforeS1Ms: 100 } }),
  heart('Summation Gallop at 120 beats per minute', { rate: 120, beatsPerBreath: 5, breaths: 4, summation: { gain: 0.85 } }),
  heart('Third and Fourth Heart Sound Gallop', { rate: 90, s3: { gain: 0.55, afterA2Ms: 140 }, s4: { gain: 0.5, beforeS1Ms: 95 } }),
  heart('Third Heart Sound Gallop', { rate: 84, s1: { gain: 0.8 }, s3: { gain: 0.65, afterA2Ms: 140 } }),
  // Systolic murmurs
  heart('Aortic Sclerosis Musical Murmur', { murmurs: [m('ejection', 0.22, { peak: 0.35, tone: 230, lo: 150, hi: 450 })] }),
  heart('Aortic Stenosis Mild', { ejectionClick: { gain: 1.25, afterS1Ms: 65 }, murmurs: [m('ejection', 0.3, { peak: 0.38 })] }),
  heart('Aortic Stenosis Severe 2', {
    rate: 66,
    level: 0.85,
    systoleExtraMs: 30,
    s2: { a2: 0.25, p2: 0.45, split: { kind: 'paradoxical', expMs: 42, inspMs: 12 } },
    s4: { gain: 0.4, beforeS1Ms: 100 },
    murmurs: [m('ejection', 0.55, { peak: 0.62 })],
  }),
  heart('Hypertrophic Cardiomyopathy', { s4: { gain: 0.5, beforeS1Ms: 100 }, murmurs: [m('ejection', 0.4, { peak: 0.52 })] }),
  heart('Mitral Regurgitation', { rate: 76, s1: { gain: 0.7 }, murmurs: [m('holosystolic', 0.33, blowing)] }),
  heart('Mitral Valve Prolapse Click with Late Systolic Murmur', { systolicClick: { gain: 0.85, at: 0.5 }, murmurs: [m('lateSystolic', 0.3, { lo: 180, hi: 450 })] }),
  // Diastolic murmurs
  heart('Aortic Regurgitation Mild', { murmurs: [m('earlyDiastolic', 0.18, { ...blowing, length: 0.55 })] }),
  heart('Mitral Stenosis Mild', { s1: { gain: 1.5 }, openingSnap: { gain: 0.6, afterA2Ms: 110 }, murmurs: [m('rumble', 0.3, rumbleBand)] }),
  heart('Mitral Stenosis Moderate', { s1: { gain: 1.5 }, s2: { p2: 0.65 }, openingSnap: { gain: 0.65, afterA2Ms: 80 }, murmurs: [m('rumble', 0.42, rumbleBand)] }),
  heart('Mitral Stenosis severe', { rate: 84, level: 0.9, s1: { gain: 1.5 }, s2: { p2: 0.9 }, openingSnap: { gain: 0.7, afterA2Ms: 55 }, murmurs: [m('rumble', 0.55, { ...rumbleBand, holo: true })] }),
  heart('Pulmonic Regurgitation Mild', { s2: { split: { kind: 'physiologic', expMs: 12, inspMs: 45 } }, murmurs: [m('earlyDiastolic', 0.2, { lo: 100, hi: 300, length: 0.45, fromP2: true, right: true })] }),
  heart('Tricuspid Stenosis Moderate', { rate: 76, murmurs: [m('rumble', 0.4, { lo: 60, hi: 220, right: true })] }),
  // Complex conditions
  heart('Acute Pericarditis', { rate: 96, rub: { gain: 0.55 } }),
  heart('Aortic Stenosis Moderate and Regurgitation Mild Rheumatic Origin', {
    s2: { a2: 0.5 },
    murmurs: [m('ejection', 0.42, { peak: 0.5 }), m('earlyDiastolic', 0.16, { ...blowing, length: 0.5 })],
  }),
  heart('Mitral Regurgitation and Aortic Regurgitation', { murmurs: [m('holosystolic', 0.32, blowing), m('earlyDiastolic', 0.2, { ...blowing, length: 0.55 })] }),
  heart('Mitral Regurgitation Severe', {
    rate: 88,
    s1: { gain: 0.5 },
    s2: { split: { kind: 'physiologic', expMs: 22, inspMs: 55 } },
    s3: { gain: 0.5, afterA2Ms: 140 },
    murmurs: [m('holosystolic', 0.55, { lo: 150, hi: 450 })],
  }),
  heart('Mitral Stenosis Severe and Regurgitation Mild Rheumatic Origin', {
    rate: 80,
    s1: { gain: 1.3 },
    s2: { p2: 0.65 },
    openingSnap: { gain: 1.1, afterA2Ms: 60 },
    murmurs: [m('rumble', 0.45, { ...rumbleBand, holo: true }), m('holosystolic', 0.18, blowing)],
  }),
  heart('Tricuspid Regurgitation Severe', { rate: 84, murmurs: [m('holosystolic', 0.45, { lo: 150, hi: 400, right: true })] }),
  // Congenital abnormalities
  heart('Atrial Septal Defect', { rate: 76, s2: { p2: 0.6, split: { kind: 'fixed', ms: 55 } }, murmurs: [m('ejection', 0.24, { peak: 0.4, lo: 130, hi: 350 })] }),
  heart('Coarctation of the Aorta', { s2: { a2: 1.1 }, ejectionClick: { gain: 0.95, afterS1Ms: 65 }, murmurs: [m('ejection', 0.3, { peak: 0.6, pastS2Ms: 100 })] }),
  heart('Ebsteins Anomaly', {
    s1: { splitMs: 48, t1: 1.1 },
    s2: { split: { kind: 'physiologic', expMs: 40, inspMs: 65 } },
    s3: { gain: 0.3, afterA2Ms: 150 },
    s4: { gain: 0.3, beforeS1Ms: 100 },
    murmurs: [m('holosystolic', 0.2, { lo: 130, hi: 350, right: true })],
  }),
  heart('Patent Ductus Arteriosus', { rate: 90, murmurs: [m('continuous', 0.45)] }),
  heart('Tetralogy of Fallot', { rate: 96, level: 0.85, beatsPerBreath: 5, s2: { a2: 1, p2: 0, split: { kind: 'single' } }, murmurs: [m('ejection', 0.5, { peak: 0.45 })] }),
  heart('Ventricular Septal Defect', { rate: 92, murmurs: [m('holosystolic', 0.6)] }),
  // Cardiac conditions associated with sudden death
  heart('Arrhythmogenic RV Dysplasia', { rate: 74, s2: { split: { kind: 'physiologic', expMs: 30, inspMs: 60 } }, s3: { gain: 0.25, afterA2Ms: 150 } }),
  heart('Commotio Cordis', { rate: 60, beatsPerBreath: 3, breaths: 4 }),
  heart('Myocarditis', { rate: 112, beatsPerBreath: 5, breaths: 4, s1: { gain: 0.55 }, s3: { gain: 0.5, afterA2Ms: 130 }, murmurs: [m('holosystolic', 0.15, { lo: 180, hi: 420 })] }),
  // Primary care
  heart('Mid-Systolic Click', { systolicClick: { gain: 0.7, at: 0.5 } }),
  heart('Mitral Valve Leaflet Prolapse', { rate: 80, systolicClick: { gain: 0.8, at: 0.45 }, murmurs: [m('lateSystolic', 0.24, { lo: 180, hi: 450 })] }),

  // Basic lung sounds
  lung('Bronchial', { rate: 16, breath: 'bronchial' }),
  lung('Bronchovesicular', { rate: 15, breath: 'bronchovesicular' }),
  lung('Crackles  Coarse', { rate: 18, breath: 'vesicular', crackles: { kind: 'coarse', perBreath: 7, where: 'both', gain: 8 } }),
  lung('Crackles  Fine Rales', { rate: 18, breath: 'vesicular', breathGain: 0.7, crackles: { kind: 'fine', perBreath: 12, where: 'late', gain: 3.5 } }),
  lung('Pleural Rubs', { rate: 18, breath: 'vesicular', rub: { gain: 3 } }),
  lung('Rhonchi Low Pitched Wheezes', { rate: 16, breath: 'vesicular', expiration: [0.38, 0.8], tones: { kind: 'rhonchus', freqs: [150], phase: 'both', gain: 1.6 } }),
  lung('Vesicular Normal', { rate: 14, breath: 'vesicular' }),
  lung('Wheeze', { rate: 16, breath: 'vesicular', expiration: [0.36, 0.86], tones: { kind: 'random', freqs: [260, 750], phase: 'exp', gain: 1.6, from: 0.06, to: 0.94 } }),
  // Intermediate lung sounds
  lung('Bronchophony - Abnormal', { rate: 20, breaths: 4, breath: 'bronchial', breathGain: 0.15, voice: { say: 'ninety-nine', clear: true, gain: 3 } }),
  lung('Bronchophony - Healthy', { rate: 20, breaths: 4, breath: 'vesicular', breathGain: 0.35, voice: { say: 'ninety-nine', clear: false, gain: 1.6 } }),
  lung('Crackles - Early Inspiratory (Rales)', { rate: 16, breath: 'vesicular', crackles: { kind: 'coarse', perBreath: 3, where: 'early', gain: 7 } }),
  lung('Egophony - a', { rate: 20, breaths: 4, breath: 'bronchial', breathGain: 0.15, voice: { say: 'ay', clear: true, gain: 3, bleat: true } }),
  lung('Egophony - e', { rate: 20, breaths: 4, breath: 'vesicular', breathGain: 0.35, voice: { say: 'ee', clear: false, gain: 1.6 } }),
  lung('Stridor', { rate: 22, breaths: 4, breath: 'bronchial', breathGain: 0.6, tones: { kind: 'stridor', freqs: [850], phase: 'insp', gain: 2.2, from: 0.08, to: 0.92 } }),
  lung('Vesicular - Diminished', { rate: 14, breath: 'vesicular', level: 0.35 }),
  lung('Wheeze - Monophonic', { rate: 16, breath: 'vesicular', expiration: [0.36, 0.86], tones: { kind: 'fixed', freqs: [400], phase: 'exp', gain: 1.6 } }),
  lung('Wheeze - Polyphonic', { rate: 16, breath: 'vesicular', expiration: [0.36, 0.86], tones: { kind: 'chord', freqs: [260, 410, 620], phase: 'exp', gain: 2.2 } }),
  lung('Whispered Pectoriloquy - Abnormal', { rate: 20, breaths: 4, breath: 'bronchial', breathGain: 0.15, voice: { say: 'one-two-three', clear: true, gain: 2.5 } }),

  // Bowel sounds: a minute or more each, so the irregular pattern never repeats while a learner counts.
  bowel('Abdominal Sounds - Lesson_2', 62, 12, [
    { kind: 'gurgle', weight: 0.8, gain: 1 },
    { kind: 'click', weight: 0.2, gain: 0.8 },
  ]),
  bowel('Abdominal Sounds - Lesson_3', 64, 16, [
    { kind: 'gurgle', weight: 0.7, gain: 1 },
    { kind: 'click', weight: 0.15, gain: 0.8 },
    { kind: 'borborygmus', weight: 0.15, gain: 0.9 },
  ]),
  bowel('hyperactive bowel sound', 60, 46, [
    { kind: 'rush', weight: 0.08, gain: 1.1 },
    { kind: 'gurgle', weight: 0.77, gain: 1 },
    { kind: 'click', weight: 0.15, gain: 0.8 },
  ]),
  bowel('hypoactive bowel sound', 64, 3, [{ kind: 'gurgle', weight: 1, gain: 0.4 }], 0.8),
];
