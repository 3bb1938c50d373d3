import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { COMPARE_FALLBACK_MS, COMPARE_GAP_MS, ComparePlayback, type CompareTurn } from './compare_playback';

const GAP = COMPARE_GAP_MS;

/** Two fake players whose playback calls land in one log, stamped with the fake clock. */
function pair(turn?: CompareTurn) {
  const a = new FakeAudioPlayer('assets/');
  const b = new FakeAudioPlayer('assets/');
  const log: string[] = [];
  const t0 = Date.now();
  for (const [p, name] of [[a, 'A'], [b, 'B']] as const) {
    const push = p.calls.push.bind(p.calls);
    p.calls.push = (...c: string[]) => (log.push(...c.filter((x) => x !== 'duration').map((x) => `${name} ${x.split(' ')[0]} @${Date.now() - t0}`)), push(...c));
  }
  const turns: number[] = [];
  const compare: ComparePlayback = new ComparePlayback([a, b], ['a.mp3', 'b.mp3'], () => turns.push(compare.sounding), turn);
  return { a, b, log, turns, compare, at: () => Date.now() - t0 };
}

describe('compare playback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('by default each turn is one whole loop of its own recording, as long as it sounds now', async () => {
    const { a, b, log, compare } = pair();
    a.durationMs = 9000;
    b.durationMs = 6000;
    await compare.start();
    await vi.advanceTimersByTimeAsync(9000 + GAP + 6000 + GAP);
    expect(log).toEqual(['A loop @0', 'A pause @9000', `B loop @${9000 + GAP}`, `B pause @${15000 + GAP}`, `A loop @${15000 + 2 * GAP}`]);

    compare.stop();

    // At half speed the player reports the doubled loop; a recording without a length gets a short turn.
    const slowed = pair();
    slowed.a.durationMs = 18000;
    slowed.b.failDuration = true;
    await slowed.compare.start();
    await vi.advanceTimersByTimeAsync(18000 + GAP + COMPARE_FALLBACK_MS);
    expect(slowed.log).toEqual(['A loop @0', 'A pause @18000', `B loop @${18000 + GAP}`, `B pause @${18000 + GAP + COMPARE_FALLBACK_MS}`]);
    slowed.compare.stop();
  });

  it('plays the pair by turns of the chosen seconds with a silence between, switches by hand, and stops both', async () => {
    const { log, turns, compare, at } = pair(5);
    await compare.start();
    const turn = 5000;
    await vi.advanceTimersByTimeAsync(turn + GAP + turn + GAP);
    expect(log).toEqual([`A loop @0`, `A pause @${turn}`, `B loop @${turn + GAP}`, `B pause @${2 * turn + GAP}`, `A loop @${2 * turn + 2 * GAP}`]);

    // A tap switches at once (after the silence) and the turn starts anew.
    log.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    const tapped = at();
    compare.switchNow();
    await vi.advanceTimersByTimeAsync(GAP);
    expect(log).toEqual([`A pause @${tapped}`, `B loop @${tapped + GAP}`]);
    expect(turns).toEqual([0, 1, 0, 1]);

    log.length = 0;
    compare.stop();
    await vi.advanceTimersByTimeAsync(3 * turn);
    expect(log).toEqual([`A pause @${tapped + GAP}`, `B pause @${tapped + GAP}`]);
  });

  it('a new turn length applies to the turn under way: shorter ends it sooner, already past ends it now', async () => {
    const { log, compare } = pair();
    await compare.start(); // a 9 s loop
    await vi.advanceTimersByTimeAsync(2000);
    await compare.setTurn(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['A loop @0', 'A pause @3000']);

    await vi.advanceTimersByTimeAsync(GAP + 1000); // B has sounded 1 s
    log.length = 0;
    await compare.setTurn(10);
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual([]);
    await compare.setTurn(3); // B has sounded 4 s
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([`B pause @${3000 + GAP + 4000}`]);
    compare.stop();
  });
});
