import type { Blog } from './models/blog';
import type { Sound } from './models/sound';
import type { BodySystem, SubCategory } from './models/subcategory';

/** Lower-case words joined by hyphens: "Extra Heart Sounds (S3 and S4)" → "extra-heart-sounds-s3-and-s4", "Ebstein's" → "ebsteins". */
export function slugOf(text: string): string {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/['\u2019]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The quiz's body systems by category number (1, 2, 3), as they appear in addresses. */
export const QUIZ_SYSTEMS: readonly BodySystem[] = ['heart', 'lung', 'bowel'];

function quizSystem(catId: number): BodySystem {
  return QUIZ_SYSTEMS[catId - 1] ?? 'bowel';
}

/** The browser address of each page that takes arguments. */
export const addressOf = {
  category: (system: string) => `/sounds/${system}`,
  subCategory: (group: SubCategory) => `/sounds/${group.system}/${slugOf(group.name)}`,
  /** A recording listed in two groups is one sound, with one address. */
  sound: (sound: Sound) => `/sound/${slugOf(sound.name)}`,
  description: (sound: Sound) => `/sound/${slugOf(sound.name)}/description`,
  blog: (blog: Blog) => `/blog/${blog.slug}`,
  modules: (catId: number) => `/quiz/${quizSystem(catId)}`,
  quiz: (catId: number, module: number) => `/quiz/${quizSystem(catId)}/${module}`,
  answers: (catId: number, module: number) => `/quiz/${quizSystem(catId)}/${module}/result`,
  trainingSession: (system: string) => `/training/${system}/session`,
};
