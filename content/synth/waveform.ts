/** Samples per waveform value: 44100 / 11 ≈ 4009 values per second. */
export const WAVEFORM_STEP = 11;

/**
 * Reduces 16-bit PCM to about 4,000 signed values per second, keeping in each step the sample of largest
 * magnitude with its sign, so short clicks and crackles survive the reduction.
 */
export function waveformValues(pcm: Int16Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < pcm.length; i += WAVEFORM_STEP) {
    let best = 0;
    const end = Math.min(pcm.length, i + WAVEFORM_STEP);
    for (let j = i; j < end; j++) if (Math.abs(pcm[j]) > Math.abs(best)) best = pcm[j];
    out.push(best);
  }
  return out;
}

export function waveformJson(pcm: Int16Array): string {
  return `{"data":[${waveformValues(pcm).join(',')}]}`;
}
