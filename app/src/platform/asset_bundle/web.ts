import { assetUrl } from './asset_url';
import type { AssetBundle } from './asset_bundle';

/** Fetches assets from the app's own origin; keeps the last few texts so a reopened page reads from memory. */
export class WebAssetBundle implements AssetBundle {
  private cache = new Map<string, Promise<string>>();

  constructor(private readonly keep = 8) {}

  loadString(path: string): Promise<string> {
    const hit = this.cache.get(path);
    if (hit) {
      // Most recently used last.
      this.cache.delete(path);
      this.cache.set(path, hit);
      return hit;
    }
    const text = fetch(assetUrl(path)).then((res) => {
      if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
      return res.text();
    });
    this.cache.set(path, text);
    // A failed read is not kept, so a later visit tries again.
    text.catch(() => {
      if (this.cache.get(path) === text) this.cache.delete(path);
    });
    while (this.cache.size > this.keep) this.cache.delete(this.cache.keys().next().value as string);
    return text;
  }
}
