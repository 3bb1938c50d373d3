import type { AssetBundle } from './asset_bundle';

export class FakeAssetBundle implements AssetBundle {
  reads: string[] = [];
  constructor(readonly files: Map<string, string> = new Map()) {}
  async loadString(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`asset ${path}: not found`);
    return text;
  }
}
