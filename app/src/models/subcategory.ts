import type { Sound } from './sound.ts';

export type BodySystem = 'heart' | 'lung' | 'bowel';

/** One group of sounds. `sounds` is the whole shared catalogue list; readers filter it by `name`. */
export class SubCategory {
  constructor(
    readonly name: string,
    readonly system: BodySystem,
    readonly image: string,
    readonly sounds: readonly Sound[],
  ) {
    Object.freeze(this);
  }
}
