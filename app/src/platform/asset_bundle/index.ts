import type { AssetBundle } from './asset_bundle';
import { WebAssetBundle } from './web';

export type { AssetBundle } from './asset_bundle';

let instance: AssetBundle | null = null;

/** Assets are served from the app's own files on every platform (the native shell serves them locally). */
export function assetBundle(): AssetBundle {
  instance ??= new WebAssetBundle();
  return instance;
}

export function setAssetBundle(value: AssetBundle): void {
  instance = value;
}
