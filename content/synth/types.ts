/** A timed mark in a recording, for drawing a trace in step with it. */
export interface SoundEvent {
  t: number;
  label: string;
  end?: number;
}

export interface Span {
  start: number;
  end: number;
}

export interface Rendered {
  /** Loop samples at 44.1 kHz, in -1..1. */
  samples: Float32Array;
  /** One entry per heart beat, breath or bowel window, each [start, end) in seconds. */
  cycles: { start: number; end: number; inspEnd?: number }[];
  events: SoundEvent[];
  /** Inspiration intervals in seconds (an interval whose end is past the loop's length wraps to its start); none for bowel loops. */
  inspiration: Span[];
}
