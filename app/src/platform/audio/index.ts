import type { AudioPlatform } from './audio';
import { WebAudioPlatform } from './web';

export type { AudioPlatform, AudioPlayer, ChestPiece, PlaybackSpeed } from './audio';

let instance: AudioPlatform | null = null;

/** Web Audio on every platform, inside the native shell's web view too (see README.md). */
export function audioPlatform(): AudioPlatform {
  instance ??= new WebAudioPlatform();
  return instance;
}

export function setAudioPlatform(value: AudioPlatform): void {
  instance = value;
}
