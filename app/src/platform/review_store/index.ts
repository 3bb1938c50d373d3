import type { ReviewStore } from './review_store';
import { IndexedDbReviewStore } from './web';

export type { ReviewStore } from './review_store';

let instance: ReviewStore | null = null;

/** IndexedDB on every platform: the native shell's web view keeps it like any app data. */
export function reviewStore(): ReviewStore {
  instance ??= new IndexedDbReviewStore();
  return instance;
}

/** Tests swap in the fake. */
export function setReviewStore(value: ReviewStore): void {
  instance = value;
}
