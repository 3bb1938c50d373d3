import { describe, expect, it } from 'vitest';
import { addressPages, QUIZ_INTERRUPTED } from './address_book';
import { blogs } from './models/blog';
import { sounds, subcategories } from './models/collection';
import { addressOf } from './page_addresses';
import { routes } from './route_table';

/** Route name and address of each page an address opens. */
function opened(address: string, signedIn = true): string[] {
  return addressPages(address, signedIn).pages.map((p) => {
    const route = routes[p.name] as { address?: (a: unknown) => string };
    return `${p.name} ${route.address?.(p.args) ?? ''}`;
  });
}

describe('addresses', () => {
  it.each([
    ['/', ['drawer /']],
    ['/sounds/heart', ['drawer /', 'category /sounds/heart']],
    ['/sounds/lung/basic-lung-sounds/', ['drawer /', 'category /sounds/lung', 'subcategory /sounds/lung/basic-lung-sounds']],
    // The bowel sounds have one group, and no page of groups.
    ['/sounds/bowel', ['drawer /', 'subcategory /sounds/bowel/bowel-sounds']],
    [
      '/sound/innocent-murmur/description',
      ['drawer /', 'category /sounds/heart', 'subcategory /sounds/heart/normal-heart-sounds', 'sound /sound/innocent-murmur', 'description /sound/innocent-murmur/description'],
    ],
    ['/blog/how-to-auscultate-the-heart', ['drawer /', 'blog /blog', 'blogDetail /blog/how-to-auscultate-the-heart']],
    ['/quiz/lung', ['drawer /', 'quizCategory /quiz', 'module /quiz/lung']],
    ['/training/mixed/session', ['drawer /', 'training /training', 'trainingSession /training/mixed/session']],
    ['/about', ['drawer /', 'about /about']],
    ['/login', ['drawer /']],
    // Nothing there, or a malformed escape: the home page.
    ['/sound/no-such-sound', ['drawer /']],
    ['/sounds/constructor', ['drawer /']],
    ['/sound/%E0%A4%A', ['drawer /']],
  ])('%s opens its page above the ones it is reached from', (address, expected) => {
    expect(opened(address)).toEqual(expected);
  });

  it('a quiz in progress cannot be picked up again: its module list opens, saying so', () => {
    for (const address of ['/quiz/heart/2', '/quiz/heart/2/result']) {
      expect(opened(address)).toEqual(['drawer /', 'quizCategory /quiz', 'module /quiz/heart']);
      expect(addressPages(address, true).notice).toBe(QUIZ_INTERRUPTED);
    }
  });

  it.each([
    ['/sound/innocent-murmur', ['login /login'], true],
    ['/register', ['login /login', 'register /register'], false],
    ['/terms', ['login /login', 'terms /terms'], false],
    ['/login', ['login /login'], false],
    ['/nowhere', ['login /login'], false],
  ])('signed out, %s shows %j; opened after sign-in: %s', (address, expected, later) => {
    expect(opened(address, false)).toEqual(expected);
    expect(addressPages(address, false).afterSignIn ?? false).toBe(later);
  });

  it('every sound, group and article has an address of its own that opens it', () => {
    const soundAddresses = new Set(sounds().map((s) => addressOf.sound(s)));
    // A recording listed under two groups is the same sound.
    expect(soundAddresses.size).toBe(new Set(sounds().map((s) => s.name)).size);
    const all = [...soundAddresses, ...subcategories().map((g) => addressOf.subCategory(g)), ...blogs().map((b) => addressOf.blog(b))];
    expect(new Set(all).size).toBe(all.length);
    for (const address of all) expect(opened(address).at(-1), address).toMatch(new RegExp(` ${address}$`));
  });
});
