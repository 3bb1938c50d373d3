import descriptions from '../../../content/texts/descriptions.json';
import { Sound } from './sound.ts';
import { SubCategory } from './subcategory.ts';

type DescriptionKey = keyof typeof descriptions;

let soundList: readonly Sound[] | undefined;
let subcategoryList: readonly SubCategory[] | undefined;

function text(key: DescriptionKey): string {
  return descriptions[key];
}

/** The 79 catalogue records in teaching order, built on first use and shared read-only. */
export function sounds(): readonly Sound[] {
  soundList ??= Object.freeze(buildSounds());
  return soundList;
}

/** The 13 groups in display order; each holds the shared `sounds()` list itself. */
export function subcategories(): readonly SubCategory[] {
  if (!subcategoryList) {
    const all = sounds();
    subcategoryList = Object.freeze([
      new SubCategory('Normal Heart Sounds', 'heart', 'assets/images/heart.png', all),
      new SubCategory('First Heart Sounds', 'heart', 'assets/images/heart1.png', all),
      new SubCategory('Second Heart Sounds', 'heart', 'assets/images/heart2.png', all),
      new SubCategory('Extra Heart Sounds (S3 and S4)', 'heart', 'assets/images/heart3.png', all),
      new SubCategory('Systolic Murmurs', 'heart', 'assets/images/heart1.png', all),
      new SubCategory('Diastolic Murmurs', 'heart', 'assets/images/heart2.png', all),
      new SubCategory('Complex Conditions', 'heart', 'assets/images/heart4.png', all),
      new SubCategory('Congenital Abnormalities', 'heart', 'assets/images/heart1.png', all),
      new SubCategory('Auscultation in primary care', 'heart', 'assets/images/heart3.png', all),
      new SubCategory('Cardiac Conditions Associated with Sudden Death', 'heart', 'assets/images/heart3.png', all),
      new SubCategory('Basic Lung Sounds', 'lung', 'assets/images/lungs.png', all),
      new SubCategory('Intermediate Lung Sounds', 'lung', 'assets/images/lungs.png', all),
      new SubCategory('Bowel sounds', 'bowel', 'assets/images/bowel.png', all),
    ]);
  }
  return subcategoryList;
}

/** Groups of a body system: those whose `system` contains the key. */
export function subcategoriesOf(system: string): SubCategory[] {
  return subcategories().filter((group) => group.system.includes(system));
}

/** Sounds of a group, in catalogue order: those whose `subcategory` contains the group's name (case-sensitive). */
export function soundsOf(group: SubCategory): Sound[] {
  return group.sounds.filter((sound) => sound.subcategory.includes(group.name));
}

function buildSounds(): Sound[] {
  return [
    // Normal Heart Sounds
    new Sound('First and Second Heart Sounds Normal and Unsplit', 'Normal Heart Sounds', 'assets/images/heart.png', 'mp3/heart/First and Second Heart SoundsNormal and Unsplit.mp3', 'assets/json/heart/First and Second Heart SoundsNormal and Unsplit.json', 'supine', text('First and Second Heart Sounds Normal and Unsplit')),
    new Sound('First Heart Sound Minimally Split', 'Normal Heart Sounds', 'assets/images/heart2.png', 'mp3/heart/First Heart Sound Minimally Split.mp3', 'assets/json/heart/First Heart Sound Minimally Split.json', 'supine', text('First Heart Sound Minimally Split')),
    new Sound('Exercise Heart Rate 120', 'Normal Heart Sounds', 'assets/images/heart4.png', 'mp3/heart/Exercise Heart Rate 120.mp3', 'assets/json/heart/Exercise Heart Rate 120.json', 'standing', text('Exercise Heart Rate 120')),
    new Sound('Innocent Murmur', 'Normal Heart Sounds', 'assets/images/heart1.png', 'mp3/heart/Innocent Murmur.mp3', 'assets/json/heart/Innocent Murmur.json', 'supine', text('Innocent Murmur')),
    new Sound('Second Heart Sound Physiologically Split', 'Normal Heart Sounds', 'assets/images/heart3.png', 'mp3/heart/Second Heart Sound Physiologically Split.mp3', 'assets/json/heart/Second Heart Sound Physiologically Split.json', 'supine', text('Second Heart Sound Physiologically Split')),
    new Sound('Third Heart Sound Physiologic', 'Normal Heart Sounds', 'assets/images/heart4.png', 'mp3/heart/Third Heart Sound Physiologic.mp3', 'assets/json/heart/Third Heart Sound Physiologic.json', 'supine', text('Third Heart Sound Physiologic')),
    // First Heart Sounds
    new Sound('First Heart Sound Decreased Intensity', 'First Heart Sounds', 'assets/images/heart2.png', 'mp3/heart/First Heart Sound Decreased Intensity.mp3', 'assets/json/heart/First Heart Sound Decreased Intensity.json', 'supine', 'N/A'),
    new Sound('First Heart Sound Loud', 'First Heart Sounds', 'assets/images/heart2.png', 'mp3/heart/First Heart Sound Loud.mp3', 'assets/json/heart/First Heart Sound Loud.json', 'supine', text('First Heart Sound Loud')),
    new Sound('First Heart Sound Markedly Split', 'First Heart Sounds', 'assets/images/heart2.png', 'mp3/heart/First Heart Sound Markedly Split.mp3', 'assets/json/heart/First Heart Sound Markedly Split.json', 'supine', text('First Heart Sound Markedly Split')),
    new Sound('First Heart Sound Minimally Split', 'First Heart Sounds', 'assets/images/heart1.png', 'mp3/heart/First Heart Sound Minimally Split.mp3', 'assets/json/heart/First Heart Sound Minimally Split.json', 'supine', text('First Heart Sound Minimally Split')),
    new Sound('First Heart Sound plus Aortic Ejection Click', 'First Heart Sounds', 'assets/images/heart4.png', 'mp3/heart/First Heart Sound plus Aortic Ejection Click.mp3', 'assets/json/heart/First Heart Sound plus Aortic Ejection Click.json', 'sitting', text('First Heart Sound plus Aortic Ejection Click')),
    new Sound('Fourth Heart Sound Plus First Heart Sound', 'First Heart Sounds', 'assets/images/heart2.png', 'mp3/heart/Fourth Heart Sound Plus First Heart Sound.mp3', 'assets/json/heart/Fourth Heart Sound Plus First Heart Sound.json', 'supine', 'N/A'),
    // Second Heart Sounds
    new Sound('Opening Snap and Second Heart Sound', 'Second Heart Sounds', 'assets/images/heart1.png', 'mp3/heart/Opening Snap and Second Heart Sound.mp3', 'assets/json/heart/Opening Snap and Second Heart Sound.json', 'supine', text('Opening Snap and Second Heart Sound')),
    new Sound('Second Heart Sound and a Tumor Plop', 'Second Heart Sounds', 'assets/images/heart4.png', 'mp3/heart/Second Heart Sound and a Tumor Plop.mp3', 'assets/json/heart/Second Heart Sound and a Tumor Plop.json', 'supine', text('Second Heart Sound and a Tumor Plop')),
    new Sound('Second Heart Sound and Late Systolic Click', 'Second Heart Sounds', 'assets/images/heart1.png', 'mp3/heart/Second Heart Sound and Late Systolic Click.mp3', 'assets/json/heart/Second Heart Sound and Late Systolic Click.json', 'supine', text('Second Heart Sound and Late Systolic Click')),
    new Sound('Second Heart Sound Fixed Splitting Decreased Aortic Intensity', 'Second Heart Sounds', 'assets/images/heart3.png', 'mp3/heart/Second Heart Sound Fixed Splitting Decreased Aortic Intensity.mp3', 'assets/json/heart/Second Heart Sound Fixed Splitting Decreased Aortic Intensity.json', 'sitting', text('Second Heart Sound Fixed Splitting Decreased Aortic Intensity')),
    new Sound('Second Heart Sound Fixed Splitting Increased Aortic Intensity', 'Second Heart Sounds', 'assets/images/heart2.png', 'mp3/heart/Second Heart Sound Fixed Splitting Increased Aortic Intensity.mp3', 'assets/json/heart/Second Heart Sound Fixed Splitting Increased Aortic Intensity.json', 'sitting', text('Second Heart Sound Fixed Splitting Increased Aortic Intensity')),
    new Sound('Second Heart Sound Physiologically Split2', 'Second Heart Sounds', 'assets/images/heart1.png', 'mp3/heart/Second Heart Sound Physiologically Split2.mp3', 'assets/json/heart/Second Heart Sound Physiologically Split2.json', 'supine', text('Second Heart Sound Physiologically Split')),
    new Sound('Second Heart Sound with Fixed Splitting', 'Second Heart Sounds', 'assets/images/heart2.png', 'mp3/heart/Second Heart Sound with Fixed Splitting.mp3', 'assets/json/heart/Second Heart Sound with Fixed Splitting.json', 'supine', text('Second Heart Sound with Fixed Splitting')),
    // Extra Heart Sounds (S3 and S4)
    new Sound('Fourth Heart Sound Gallop', 'Extra Heart Sounds (S3 and S4)', 'assets/images/heart3.png', 'mp3/heart/Fourth Heart Sound Gallop.mp3', 'assets/json/heart/Fourth Heart Sound Gallop.json', 'supine', text('Fourth Heart Sound Gallop')),
    new Sound('Summation Gallop at 120 beats per minute', 'Extra Heart Sounds (S3 and S4)', 'assets/images/heart4.png', 'mp3/heart/Summation Gallop at 120 beats per minute.mp3', 'assets/json/heart/Summation Gallop at 120 beats per minute.json', 'supine', text('Summation Gallop at 120 beats per minute')),
    new Sound('Third And Fourth Heart Sound Gallop', 'Extra Heart Sounds (S3 and S4)', 'assets/images/heart2.png', 'mp3/heart/Third and Fourth Heart Sound Gallop.mp3', 'assets/json/heart/Third and Fourth Heart Sound Gallop.json', 'supine', text('Third And Fourth Heart Sound Gallop')),
    new Sound('Third Heart Sound Gallop', 'Extra Heart Sounds (S3 and S4)', 'assets/images/heart4.png', 'mp3/heart/Third Heart Sound Gallop.mp3', 'assets/json/heart/Third Heart Sound Gallop.json', 'supine', text('Third Heart Sound Gallop')),
    // Systolic Murmurs
    new Sound('Aortic Sclerosis Musical Murmur', 'Systolic Murmurs', 'assets/images/heart2.png', 'mp3/heart/Aortic Sclerosis Musical Murmur.mp3', 'assets/json/heart/Aortic Sclerosis Musical Murmur.json', 'supine', text('Aortic Sclerosis Musical Murmur')),
    new Sound('Aortic Stenosis Mild', 'Systolic Murmurs', 'assets/images/heart4.png', 'mp3/heart/Aortic Stenosis Mild.mp3', 'assets/json/heart/Aortic Stenosis Mild.json', 'sitting', text('Aortic Stenosis Mild')),
    new Sound('Aortic Stenosis Severe 2', 'Systolic Murmurs', 'assets/images/heart3.png', 'mp3/heart/Aortic Stenosis Severe 2.mp3', 'assets/json/heart/Aortic Stenosis Severe 2.json', 'supine', text('Aortic Stenosis Severe 2')),
    new Sound('Hypertrophic Cardiomyopathy', 'Systolic Murmurs', 'assets/images/heart2.png', 'mp3/heart/Hypertrophic Cardiomyopathy.mp3', 'assets/json/heart/Hypertrophic Cardiomyopathy.json', 'supine', text('Hypertrophic Cardiomyopathy')),
    new Sound('Innocent Murmur', 'Systolic Murmurs', 'assets/images/heart1.png', 'mp3/heart/Innocent Murmur.mp3', 'assets/json/heart/Innocent Murmur.json', 'supine', text('Innocent Murmur')),
    new Sound('Mitral Regurgitation', 'Systolic Murmurs', 'assets/images/heart3.png', 'mp3/heart/Mitral Regurgitation.mp3', 'assets/json/heart/Mitral Regurgitation.json', 'supine', text('Mitral Regurgitation')),
    new Sound('Mitral Valve Prolapse Click with Late Systolic Murmur', 'Systolic Murmurs', 'assets/images/heart4.png', 'mp3/heart/Mitral Valve Prolapse Click with Late Systolic Murmur.mp3', 'assets/json/heart/Mitral Valve Prolapse Click with Late Systolic Murmur.json', 'supine', 'N/A'),
    // Diastolic Murmurs
    new Sound('Aortic Regurgitation Mild', 'Diastolic Murmurs', 'assets/images/heart.png', 'mp3/heart/Aortic Regurgitation Mild.mp3', 'assets/json/heart/Aortic Regurgitation Mild.json', 'sitting leaning forward', text('Aortic Regurgitation Mild')),
    new Sound('Mitral Stenosis Mild', 'Diastolic Murmurs', 'assets/images/heart4.png', 'mp3/heart/Mitral Stenosis Mild.mp3', 'assets/json/heart/Mitral Stenosis Mild.json', 'supine left side down', text('Mitral Stenosis Mild')),
    new Sound('Mitral Stenosis Moderate', 'Diastolic Murmurs', 'assets/images/heart2.png', 'mp3/heart/Mitral Stenosis Moderate.mp3', 'assets/json/heart/Mitral Stenosis Moderate.json', 'supine left side down', text('Mitral Stenosis Moderate')),
    new Sound('Mitral Stenosis severe', 'Diastolic Murmurs', 'assets/images/heart4.png', 'mp3/heart/Mitral Stenosis severe.mp3', 'assets/json/heart/Mitral Stenosis severe.json', 'supine left side down', text('Mitral Stenosis severe')),
    new Sound('Pulmonic Regurgitation Mild', 'Diastolic Murmurs', 'assets/images/heart3.png', 'mp3/heart/Pulmonic Regurgitation Mild.mp3', 'assets/json/heart/Pulmonic Regurgitation Mild.json', 'sitting leaning forward', text('Pulmonic Regurgitation Mild')),
    new Sound('Tricuspid Stenosis Moderate', 'Diastolic Murmurs', 'assets/images/heart1.png', 'mp3/heart/Tricuspid Stenosis Moderate.mp3', 'assets/json/heart/Tricuspid Stenosis Moderate.json', 'supine', text('Tricuspid Stenosis Moderate')),
    // Complex Conditions
    new Sound('Acute Pericarditis', 'Complex Conditions', 'assets/images/heart.png', 'mp3/heart/Acute Pericarditis.mp3', 'assets/json/heart/Acute Pericarditis.json', 'sitting leaning forward', text('Acute Pericarditis')),
    new Sound('Aortic Stenosis Moderate and Regurgitation Mild Rheumatic Origin', 'Complex Conditions', 'assets/images/heart3.png', 'mp3/heart/Aortic Stenosis Moderate and Regurgitation Mild Rheumatic Origin.mp3', 'assets/json/heart/Aortic Stenosis Moderate and Regurgitation Mild Rheumatic Origin.json', 'supine', text('Aortic Stenosis Moderate and Regurgitation Mild Rheumatic Origin')),
    new Sound('Mitral Regurgitation and Aortic Regurgitation', 'Complex Conditions', 'assets/images/heart4.png', 'mp3/heart/Mitral Regurgitation and Aortic Regurgitation.mp3', 'assets/json/heart/Mitral Regurgitation and Aortic Regurgitation.json', 'supine', text('Mitral Regurgitation and Aortic Regurgitation')),
    new Sound('Mitral Regurgitation Severe', 'Complex Conditions', 'assets/images/heart1.png', 'mp3/heart/Mitral Regurgitation Severe.mp3', 'assets/json/heart/Mitral Regurgitation Severe.json', 'supine', text('Mitral Regurgitation Severe')),
    new Sound('Mitral Stenosis Severe and Regurgitation Mild Rheumatic Origin', 'Complex Conditions', 'assets/images/heart3.png', 'mp3/heart/Mitral Stenosis Severe and Regurgitation Mild Rheumatic Origin.mp3', 'assets/json/heart/Mitral Stenosis Severe and Regurgitation Mild Rheumatic Origin.json', 'supine left side down', 'N/A'),
    new Sound('Tricuspid Regurgitation Severe', 'Complex Conditions', 'assets/images/heart1.png', 'mp3/heart/Tricuspid Regurgitation Severe.mp3', 'assets/json/heart/Tricuspid Regurgitation Severe.json', 'supine', text('Tricuspid Regurgitation Severe')),
    // Congenital Abnormalities
    new Sound('Atrial Septal Defect', 'Congenital Abnormalities', 'assets/images/heart.png', 'mp3/heart/Atrial Septal Defect.mp3', 'assets/json/heart/Atrial Septal Defect.json', 'supine', text('Atrial Septal Defect')),
    new Sound('Coarctation of the Aorta', 'Congenital Abnormalities', 'assets/images/heart2.png', 'mp3/heart/Coarctation of the Aorta.mp3', 'assets/json/heart/Coarctation of the Aorta.json', 'sitting leaning forward', text('Coarctation of the Aorta')),
    new Sound("Ebstein's Anomaly", 'Congenital Abnormalities', 'assets/images/heart3.png', 'mp3/heart/Ebsteins Anomaly.mp3', 'assets/json/heart/Ebsteins Anomaly.json', 'supine', text("Ebstein's Anomaly")),
    new Sound('Patent Ductus Arteriosus', 'Congenital Abnormalities', 'assets/images/heart1.png', 'mp3/heart/Patent Ductus Arteriosus.mp3', 'assets/json/heart/Patent Ductus Arteriosus.json', 'supine', text('Patent Ductus Arteriosus')),
    new Sound('Tetralogy of Fallot', 'Congenital Abnormalities', 'assets/images/heart.png', 'mp3/heart/Tetralogy of Fallot.mp3', 'assets/json/heart/Tetralogy of Fallot.json', 'supine', text('Tetralogy of Fallot')),
    new Sound('Ventricular Septal Defect', 'Congenital Abnormalities', 'assets/images/heart3.png', 'mp3/heart/Ventricular Septal Defect.mp3', 'assets/json/heart/Ventricular Septal Defect.json', 'supine', text('Ventricular Septal Defect')),
    // Cardiac Conditions Associated with Sudden Death
    new Sound('Aortic Stenosis Severe 2', 'Cardiac Conditions Associated with Sudden Death', 'assets/images/heart2.png', 'mp3/heart/Aortic Stenosis Severe 2.mp3', 'assets/json/heart/Aortic Stenosis Severe 2.json', 'sitting', text('Aortic Stenosis Severe 2')),
    new Sound('Arrhythmogenic RV Dysplasia', 'Cardiac Conditions Associated with Sudden Death', 'assets/images/heart.png', 'mp3/heart/Arrhythmogenic RV Dysplasia.mp3', 'assets/json/heart/Arrhythmogenic RV Dysplasia.json', 'supine', text('Arrhythmogenic RV Dysplasia')),
    new Sound('Commotio Cordis', 'Cardiac Conditions Associated with Sudden Death', 'assets/images/heart3.png', 'mp3/heart/Commotio Cordis.mp3', 'assets/json/heart/Commotio Cordis.json', 'supine', text('Commotio Cordis')),
    new Sound("Ebstein's Anomaly", 'Cardiac Conditions Associated with Sudden Death', 'assets/images/heart2.png', 'mp3/heart/Ebsteins Anomaly.mp3', 'assets/json/heart/Ebsteins Anomaly.json', 'supine', text("Ebstein's Anomaly")),
    new Sound('Hypertrophic Cardiomyopathy', 'Cardiac Conditions Associated with Sudden Death', 'assets/images/heart1.png', 'mp3/heart/Hypertrophic Cardiomyopathy.mp3', 'assets/json/heart/Hypertrophic Cardiomyopathy.json', 'supine', text('Hypertrophic Cardiomyopathy')),
    new Sound('Mitral Valve Prolapse Click with Late Systolic Murmur', 'Cardiac Conditions Associated with Sudden Death', 'assets/images/heart2.png', 'mp3/heart/Mitral Valve Prolapse Click with Late Systolic Murmur.mp3', 'assets/json/heart/Mitral Valve Prolapse Click with Late Systolic Murmur.json', 'supine', text('Mitral Valve Prolapse Click with Late Systolic Murmur')),
    new Sound('Myocarditis', 'Cardiac Conditions Associated with Sudden Death', 'assets/images/heart4.png', 'mp3/heart/Myocarditis.mp3', 'assets/json/heart/Myocarditis.json', 'sitting', text('Myocarditis')),
    // Auscultation in primary care
    new Sound('Mid-Systolic Click', 'Auscultation in primary care', 'assets/images/heart1.png', 'mp3/heart/Mid-Systolic Click.mp3', 'assets/json/heart/Mid-Systolic Click.json', 'supine', 'N/A'),
    new Sound('Mitral Valve Leaflet Prolapse', 'Auscultation in primary care', 'assets/images/heart2.png', 'mp3/heart/Mitral Valve Leaflet Prolapse.mp3', 'assets/json/heart/Mitral Valve Leaflet Prolapse.json', 'supine', 'N/A'),
    // Basic Lung Sounds
    new Sound('Bronchial', 'Basic Lung Sounds', 'assets/images/lungs.png', 'mp3/lung/Bronchial.mp3', 'assets/json/lung/Bronchial.json', 'sitting', text('Bronchial')),
    new Sound('Bronchovesicular', 'Basic Lung Sounds', 'assets/images/lung2.png', 'mp3/lung/Bronchovesicular.mp3', 'assets/json/lung/Bronchovesicular.json', 'supine', text('Bronchovesicular')),
    new Sound('Crackles  Coarse', 'Basic Lung Sounds', 'assets/images/lung1.png', 'mp3/lung/Crackles  Coarse.mp3', 'assets/json/lung/Crackles  Coarse.json', 'sitting', text('Crackles  Coarse')),
    new Sound('Crackles  Fine Rales', 'Basic Lung Sounds', 'assets/images/lung1.png', 'mp3/lung/Crackles  Fine Rales.mp3', 'assets/json/lung/Crackles  Fine Rales.json', 'sitting', text('Crackles  Fine Rales')),
    new Sound('Pleural Rubs', 'Basic Lung Sounds', 'assets/images/lungs.png', 'mp3/lung/Pleural Rubs.mp3', 'assets/json/lung/Pleural Rubs.json', 'supine', text('Pleural Rubs')),
    new Sound('Rhonchi Low Pitched Wheezes', 'Basic Lung Sounds', 'assets/images/lung2.png', 'mp3/lung/Rhonchi Low Pitched Wheezes.mp3', 'assets/json/lung/Rhonchi Low Pitched Wheezes.json', 'supine', text('Rhonchi Low Pitched Wheezes')),
    new Sound('Vesicular Normal', 'Basic Lung Sounds', 'assets/images/lungs.png', 'mp3/lung/Vesicular Normal.mp3', 'assets/json/lung/Vesicular Normal.json', 'supine', text('Vesicular Normal')),
    new Sound('Wheeze', 'Basic Lung Sounds', 'assets/images/lung1.png', 'mp3/lung/Wheeze.mp3', 'assets/json/lung/Wheeze.json', 'supine', text('Wheeze')),
    // Intermediate Lung Sounds
    new Sound('Bronchophony - Abnormal', 'Intermediate Lung Sounds', 'assets/images/lungs.png', 'mp3/lung/Bronchophony - Abnormal.mp3', 'assets/json/lung/Bronchophony - Abnormal.json', 'sitting', text('Bronchophony - Abnormal')),
    new Sound('Bronchophony - Healthy', 'Intermediate Lung Sounds', 'assets/images/lung1.png', 'mp3/lung/Bronchophony - Healthy.mp3', 'assets/json/lung/Bronchophony - Healthy.json', 'sitting', text('Bronchophony - Healthy')),
    new Sound('Crackles - Early Inspiratory (Rales)', 'Intermediate Lung Sounds', 'assets/images/lung2.png', 'mp3/lung/Crackles - Early Inspiratory (Rales).mp3', 'assets/json/lung/Crackles - Early Inspiratory (Rales).json', 'supine', text('Crackles - Early Inspiratory (Rales)')),
    new Sound('Egophony - a', 'Intermediate Lung Sounds', 'assets/images/lung3.png', 'mp3/lung/Egophony - a.mp3', 'assets/json/lung/Egophony - a.json', 'sitting', text('Egophony - a')),
    new Sound('Egophony - e', 'Intermediate Lung Sounds', 'assets/images/lung3.png', 'mp3/lung/Egophony - e.mp3', 'assets/json/lung/Egophony - e.json', 'sitting', text('Egophony - e')),
    new Sound('Stridor', 'Intermediate Lung Sounds', 'assets/images/lungs.png', 'mp3/lung/Stridor.mp3', 'assets/json/lung/Stridor.json', 'sitting', text('Stridor')),
    new Sound('Vesicular - Diminished', 'Intermediate Lung Sounds', 'assets/images/lung1.png', 'mp3/lung/Vesicular - Diminished.mp3', 'assets/json/lung/Vesicular - Diminished.json', 'sitting', text('Vesicular - Diminished')),
    new Sound('Wheeze - Monophonic', 'Intermediate Lung Sounds', 'assets/images/lung2.png', 'mp3/lung/Wheeze - Monophonic.mp3', 'assets/json/lung/Wheeze - Monophonic.json', 'sitting', text('Wheeze - Monophonic')),
    new Sound('Wheeze - Polyphonic', 'Intermediate Lung Sounds', 'assets/images/lung3.png', 'mp3/lung/Wheeze - Polyphonic.mp3', 'assets/json/lung/Wheeze - Polyphonic.json', 'sitting', text('Wheeze - Polyphonic')),
    new Sound('Whispered Pectoriloquy - Abnormal', 'Intermediate Lung Sounds', 'assets/images/lung1.png', 'mp3/lung/Whispered Pectoriloquy - Abnormal.mp3', 'assets/json/lung/Whispered Pectoriloquy - Abnormal.json', 'sitting', text('Whispered Pectoriloquy - Abnormal')),
    // Bowel sounds
    new Sound('Abdominal Sounds - Lesson_2', 'Bowel sounds', 'assets/images/bowelb.png', 'mp3/bowel/Abdominal Sounds - Lesson_2.mp3', 'assets/json/bowel/Abdominal Sounds - Lesson_2.json', 'supine', 'N/A'),
    new Sound('Abdominal Sounds - Lesson_3', 'Bowel sounds', 'assets/images/bowelp.png', 'mp3/bowel/Abdominal Sounds - Lesson_3.mp3', 'assets/json/bowel/Abdominal Sounds - Lesson_3.json', 'supine', 'N/A'),
    new Sound('Hyperactive Bowel Sound', 'Bowel sounds', 'assets/images/bowelg.png', 'mp3/bowel/hyperactive bowel sound.mp3', 'assets/json/bowel/hyperactive bowel sound.json', 'supine', text('Hyperactive Bowel Sound')),
    new Sound('Hypoactive Bowel Sound', 'Bowel sounds', 'assets/images/bowelp.png', 'mp3/bowel/hypoactive bowel sound.mp3', 'assets/json/bowel/hypoactive bowel sound.json', 'supine', text('Hypoactive Bowel Sound')),
  ];
}
