import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { COMPARE_GAP_MS, COMPARE_SECONDS, ComparePlayback } from './compare_playback';

describe('compare playback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays the pair by turns with a silence between, switches by hand, and stops both', async () => {
    const a = new FakeAudioPlayer('assets/');
    const b = new FakeAudioPlayer('assets/');
    const log: string[] = [];
    const record = (p: FakeAudioPlayer, name: string) => {
      const push = p.calls.push.bind(p.calls);
      p.calls.push = (...c: string[]) => (log.push(...c.map((x) => `${name} ${x.split(' ')[0]} @${Date.now() - t0}`)), push(...c));
    };
    const t0 = Date.now();
    record(a, 'A');
    record(b, 'B');
    const turns: number[] = [];
    const compare = new ComparePlayback([a, b], ['a.mp3', 'b.mp3'], () => turns.push(compare.sounding));
    await compare.start();
    const turn = COMPARE_SECONDS * 1000;
    await vi.advanceTimersByTimeAsync(turn + COMPARE_GAP_MS + turn + COMPARE_GAP_MS);
    expect(log).toEqual([`A loop @0`, `A pause @${turn}`, `B loop @${turn + COMPARE_GAP_MS}`, `B pause @${2 * turn + COMPARE_GAP_MS}`, `A loop @${2 * turn + 2 * COMPARE_GAP_MS}`]);

    // A tap switches at once (after the silence) and the turn starts anew.
    log.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    compare.switchNow();
    await vi.advanceTimersByTimeAsync(COMPARE_GAP_MS);
    const at = 2 * turn + 2 * COMPARE_GAP_MS + 1000;
    expect(log).toEqual([`A pause @${at}`, `B loop @${at + COMPARE_GAP_MS}`]);
    expect(turns).toEqual([0, 1, 0, 1]);

    log.length = 0;
    compare.stop();
    await vi.advanceTimersByTimeAsync(3 * turn);
    expect(log).toEqual([`A pause @${at + COMPARE_GAP_MS}`, `B pause @${at + COMPARE_GAP_MS}`]);
  });
});
