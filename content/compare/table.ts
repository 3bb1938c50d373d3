/**
 * Recordings that learners most often mistake for one another, as teaching sets. Each set is one
 * question a teacher asks at the bedside ("is that a split S2, an S3 or an opening snap?"). A
 * recording's partners are the other members of every set it is in, nearer sets first. The player's
 * Compare picker and ear training's distractors both read this one table; keys are recording stems
 * (the MP3 file name without ".mp3").
 */
export interface CompareSet {
  /** What the set trains the ear to tell apart. */
  question: string;
  stems: readonly string[];
}

export const COMPARE_SETS: readonly CompareSet[] = [
  {
    question: 'Normal sounds and a normal split',
    stems: ['First and Second Heart SoundsNormal and Unsplit', 'First Heart Sound Minimally Split', 'Second Heart Sound Physiologically Split', 'Commotio Cordis'],
  },
  {
    question: 'Physiological against fixed splitting of S2',
    stems: [
      'Second Heart Sound Physiologically Split',
      'Second Heart Sound Physiologically Split2',
      'Second Heart Sound with Fixed Splitting',
      'Second Heart Sound Fixed Splitting Increased Aortic Intensity',
      'Second Heart Sound Fixed Splitting Decreased Aortic Intensity',
      'Atrial Septal Defect',
    ],
  },
  {
    question: 'An early diastolic extra sound: split S2, S3, opening snap or tumour plop',
    stems: ['Third Heart Sound Physiologic', 'Opening Snap and Second Heart Sound', 'Second Heart Sound Physiologically Split2', 'Third Heart Sound Gallop', 'Second Heart Sound and a Tumor Plop', 'Arrhythmogenic RV Dysplasia'],
  },
  {
    question: 'A sound just before or at S1: S4, split S1 or an ejection click',
    stems: ['Fourth Heart Sound Plus First Heart Sound', 'First Heart Sound Markedly Split', 'Fourth Heart Sound Gallop', 'First Heart Sound Minimally Split', 'First Heart Sound plus Aortic Ejection Click', 'Ebsteins Anomaly'],
  },
  {
    question: 'The loudness of S1',
    stems: ['First Heart Sound Loud', 'First Heart Sound Decreased Intensity', 'First and Second Heart SoundsNormal and Unsplit'],
  },
  {
    question: 'Gallops and a fast normal heart',
    stems: ['Third and Fourth Heart Sound Gallop', 'Summation Gallop at 120 beats per minute', 'Exercise Heart Rate 120', 'Third Heart Sound Gallop', 'Fourth Heart Sound Gallop', 'Myocarditis'],
  },
  {
    question: 'Ejection systolic murmurs: innocent or not',
    stems: ['Innocent Murmur', 'Aortic Stenosis Mild', 'Aortic Sclerosis Musical Murmur', 'Aortic Stenosis Severe 2', 'Hypertrophic Cardiomyopathy', 'Coarctation of the Aorta', 'Tetralogy of Fallot'],
  },
  {
    question: 'Holosystolic murmurs: mitral, septal or tricuspid',
    stems: ['Mitral Regurgitation', 'Ventricular Septal Defect', 'Tricuspid Regurgitation Severe', 'Mitral Regurgitation Severe', 'Ebsteins Anomaly', 'Myocarditis'],
  },
  {
    question: 'Systolic clicks and late systolic murmurs',
    stems: ['Mid-Systolic Click', 'Mitral Valve Prolapse Click with Late Systolic Murmur', 'Mitral Valve Leaflet Prolapse', 'Second Heart Sound and Late Systolic Click', 'First Heart Sound plus Aortic Ejection Click'],
  },
  {
    question: 'Diastolic rumbles',
    stems: ['Mitral Stenosis Mild', 'Mitral Stenosis Moderate', 'Mitral Stenosis severe', 'Tricuspid Stenosis Moderate', 'Mitral Stenosis Severe and Regurgitation Mild Rheumatic Origin', 'Opening Snap and Second Heart Sound'],
  },
  {
    question: 'Early diastolic decrescendo murmurs',
    stems: ['Aortic Regurgitation Mild', 'Pulmonic Regurgitation Mild', 'Aortic Stenosis Moderate and Regurgitation Mild Rheumatic Origin'],
  },
  {
    question: 'To-and-fro, continuous and three-part sounds',
    stems: ['Aortic Stenosis Moderate and Regurgitation Mild Rheumatic Origin', 'Patent Ductus Arteriosus', 'Mitral Regurgitation and Aortic Regurgitation', 'Acute Pericarditis', 'Mitral Stenosis Severe and Regurgitation Mild Rheumatic Origin'],
  },
  {
    question: 'Murmurs of congenital defects at the left sternal border',
    stems: ['Ventricular Septal Defect', 'Tetralogy of Fallot', 'Atrial Septal Defect', 'Patent Ductus Arteriosus'],
  },
  {
    question: 'Bronchial against vesicular breathing',
    stems: ['Bronchial', 'Bronchovesicular', 'Vesicular Normal', 'Vesicular - Diminished'],
  },
  {
    question: 'Fine, coarse and early crackles, and a rub',
    stems: ['Crackles  Fine Rales', 'Crackles  Coarse', 'Crackles - Early Inspiratory (Rales)', 'Pleural Rubs'],
  },
  {
    question: 'Wheeze, stridor and rhonchi',
    stems: ['Wheeze', 'Stridor', 'Rhonchi Low Pitched Wheezes', 'Wheeze - Monophonic', 'Wheeze - Polyphonic'],
  },
  {
    question: 'Voice sounds over healthy and consolidated lung',
    stems: ['Bronchophony - Abnormal', 'Bronchophony - Healthy', 'Whispered Pectoriloquy - Abnormal', 'Egophony - e', 'Egophony - a'],
  },
  {
    question: 'Normal, hyperactive and hypoactive bowel sounds',
    stems: ['Abdominal Sounds - Lesson_2', 'hyperactive bowel sound', 'hypoactive bowel sound', 'Abdominal Sounds - Lesson_3'],
  },
];

/** Partners of each recording, most confusable first: its first set's members, then its later sets'. */
export function compareTable(sets: readonly CompareSet[] = COMPARE_SETS): ReadonlyMap<string, readonly string[]> {
  const table = new Map<string, string[]>();
  for (const set of sets)
    for (const stem of set.stems) {
      const partners = table.get(stem) ?? [];
      for (const other of set.stems) if (other !== stem && !partners.includes(other)) partners.push(other);
      table.set(stem, partners);
    }
  return table;
}
