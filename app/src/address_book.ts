import type { AddressPages, RouteCall } from './framework/navigator';
import { blogs } from './models/blog';
import { sounds, subcategories } from './models/collection';
import type { Sound } from './models/sound';
import type { SubCategory } from './models/subcategory';
import { TRAINING_SYSTEMS } from './models/training';
import { QUIZ_SYSTEMS, slugOf } from './page_addresses';

export const QUIZ_INTERRUPTED = 'The quiz was interrupted. Open its module to go on with it.';

const CATEGORY_TITLES = new Map([
  ['heart', 'Heart Sounds'],
  ['lung', 'Lungs Sounds'],
]);

/** Pages that need no session: the sign-in pages and what the sign-in page's menu and agreement open. */
const OPEN_PAGES = ['about', 'disclaimer', 'privacy', 'terms', 'contact'] as const;
const SHELL_PAGES = ['search', 'blog', 'profile', 'offline', ...OPEN_PAGES] as const;

function groupPages(group: SubCategory): RouteCall[] {
  // The bowel sounds have a single group: its page stands in for the system's.
  const category = CATEGORY_TITLES.get(group.system);
  const above: RouteCall[] = category ? [{ name: 'category', args: { category: group.system, title: category } }] : [];
  return [...above, { name: 'subcategory', args: { subCategory: group } }];
}

function groupOf(sound: Sound): SubCategory | undefined {
  return subcategories().find((g) => sound.subcategory.includes(g.name));
}

/** The pages above the main shell that an address shows, or null when it names none. */
function shellPages(parts: string[]): { pages: RouteCall[]; notice?: string } | null {
  const [first, second, third, fourth] = parts;
  if (parts.length === 1 && (SHELL_PAGES as readonly string[]).includes(first)) {
    return { pages: [{ name: first as (typeof SHELL_PAGES)[number] }] };
  }
  if (first === 'blog' && parts.length === 2) {
    const blog = blogs().find((b) => b.slug === second);
    return blog ? { pages: [{ name: 'blog' }, { name: 'blogDetail', args: { blog } }] } : null;
  }
  if (first === 'sounds' && (parts.length === 2 || parts.length === 3)) {
    const groups = subcategories().filter((g) => g.system === second);
    if (groups.length === 0) return null;
    if (parts.length === 2) {
      const title = CATEGORY_TITLES.get(second);
      return { pages: title ? [{ name: 'category', args: { category: second, title } }] : groupPages(groups[0]) };
    }
    const group = groups.find((g) => slugOf(g.name) === third);
    return group ? { pages: groupPages(group) } : null;
  }
  if (first === 'sound' && (parts.length === 2 || (parts.length === 3 && third === 'description'))) {
    const sound = sounds().find((s) => slugOf(s.name) === second);
    const group = sound && groupOf(sound);
    if (!sound || !group) return null;
    const pages: RouteCall[] = [...groupPages(group), { name: 'sound', args: { sound } }];
    if (third) pages.push({ name: 'description', args: { sound } });
    return { pages };
  }
  if (first === 'quiz') {
    if (parts.length === 1) return { pages: [{ name: 'quizCategory' }] };
    const catId = QUIZ_SYSTEMS.indexOf(second as (typeof QUIZ_SYSTEMS)[number]) + 1;
    if (catId === 0 || parts.length > 4 || (fourth !== undefined && fourth !== 'result')) return null;
    const pages: RouteCall[] = [{ name: 'quizCategory' }, { name: 'module', args: { catId } }];
    // The quiz page needs its questions fetched: the module list fetches them again, with the answers kept.
    return third === undefined ? { pages } : { pages, notice: QUIZ_INTERRUPTED };
  }
  if (first === 'training') {
    if (parts.length === 1) return { pages: [{ name: 'training' }] };
    const system = TRAINING_SYSTEMS.find((s) => s.key === second)?.key;
    if (!system || parts.length !== 3 || third !== 'session') return null;
    // A session starts afresh: its cards are drawn when it opens.
    return { pages: [{ name: 'training', args: { system } }, { name: 'trainingSession', args: { system } }] };
  }
  return null;
}

function partsOf(address: string): string[] | null {
  try {
    return address.split(/[?#]/)[0].split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return null; // a malformed escape
  }
}

/** The pages a browser address shows, bottom first, for a signed-in learner or not. */
export function addressPages(address: string, signedIn: boolean): AddressPages {
  const parts = partsOf(address) ?? [];
  const [first] = parts;
  if (!signedIn) {
    if (parts.length === 1 && first === 'register') return { pages: [{ name: 'login' }, { name: 'register' }] };
    if (parts.length === 1 && (OPEN_PAGES as readonly string[]).includes(first)) {
      return { pages: [{ name: 'login' }, { name: first as (typeof OPEN_PAGES)[number] }] };
    }
    const wanted = parts.length > 0 && first !== 'login' && shellPages(parts) !== null;
    return { pages: [{ name: 'login' }], afterSignIn: wanted };
  }
  const shell = shellPages(parts);
  return { pages: [{ name: 'drawer' }, ...(shell?.pages ?? [])], notice: shell?.notice };
}
