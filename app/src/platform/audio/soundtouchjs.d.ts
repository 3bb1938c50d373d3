// The parts of soundtouchjs the half-speed rendering uses; the package ships no types.
declare module 'soundtouchjs' {
  export class SoundTouch {
    tempo: number;
    readonly stretch: { setParameters(sampleRate: number, sequenceMs: number, seekWindowMs: number, overlapMs: number): void };
  }
  export class SimpleFilter {
    constructor(source: { extract(target: Float32Array, numFrames: number, position: number): number }, pipe: SoundTouch);
    extract(target: Float32Array, numFrames: number): number;
  }
}
