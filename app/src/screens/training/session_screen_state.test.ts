import { afterEach, describe, expect, it, vi } from 'vitest';
import { schedulesFrom } from '@sonivera/training';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { FakeReviewStore } from '../../platform/review_store/fake';
import { SessionScreenState } from './session_screen_state';

const T0 = Date.UTC(2026, 4, 4, 9);

function session(system: 'bowel' | 'heart' = 'heart', store = new FakeReviewStore()) {
  let now = T0;
  const clock = { tick: (ms: number) => (now += ms) };
  const player = new FakeAudioPlayer('assets/');
  const sync = vi.fn(async () => true);
  let seed = 7;
  const random = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  const state = new SessionScreenState(system, { store, clock: () => now, random, player, sync });
  state._attach(() => {});
  state.initState();
  return { state, store, player, clock, sync };
}

const settle = () => vi.waitFor(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => vi.restoreAllMocks());

describe('SessionScreenState', () => {
  it('plays the item, judges the answer at once and records it as a review', async () => {
    const { state, store, player, clock } = session();
    await vi.waitFor(() => expect(state.phase).toBe('listening'));
    const item = state.item!;
    expect(state.options).toHaveLength(4);
    expect(state.options).toContain(item);
    await vi.waitFor(() => expect(state.isPlaying).toBe(true));
    expect(player.calls).toContain(`loop ${item.sound.audio}`);
    clock.tick(3_000);
    state.choose(item);
    expect(state.phase).toBe('answered');
    expect(state.lastResult).toMatchObject({ correct: true, rating: 4 });
    // A second tap on a name changes nothing.
    state.choose(state.options.find((o) => o !== item)!);
    expect(state.results).toHaveLength(1);
    const [review] = await store.pending();
    expect(review).toMatchObject({ sound: item.stem, rating: 4, reviewedAt: T0 + 3_000, durationMs: 3_000 });
    // The moment first (a device's later answers sort after its earlier ones), then 128 random bits.
    expect(review.id).toMatch(/^[0-9a-z]{9}[0-9a-f]{32}$/);
    expect(parseInt(review.id.slice(0, 9), 36)).toBe(review.reviewedAt);
    expect(state.schedules.get(item.stem)?.reps).toBe(1);
  });

  it.each([
    ['a replay makes a right answer Good', 2, 4_000, 3],
    ['a third start makes it Hard', 3, 4_000, 2],
    ['a long think makes it Hard', 1, 25_000, 2],
  ])('%s', async (_name, starts, thinkMs, rating) => {
    const { state, clock } = session();
    await vi.waitFor(() => expect(state.isPlaying).toBe(true));
    for (let i = 1; i < starts; i++) await state.play();
    clock.tick(thinkMs);
    state.choose(state.item!);
    expect(state.lastResult?.rating).toBe(rating);
  });

  it('"Hear both" alternates the chosen and the right recording at every loop, and stops at Next', async () => {
    const { state, player } = session();
    await vi.waitFor(() => expect(state.isPlaying).toBe(true));
    const item = state.item!;
    const wrong = state.options.find((o) => o !== item)!;
    state.choose(wrong);
    expect(state.lastResult).toMatchObject({ correct: false, rating: 1 });
    player.calls = [];
    state.hearBoth();
    expect(state.hearing).toBe('chosen');
    player.emitCompletion();
    expect(state.hearing).toBe('right');
    player.emitCompletion();
    expect(state.hearing).toBe('chosen');
    await settle();
    expect(player.calls.filter((c) => c.startsWith('loop'))).toEqual([`loop ${wrong.sound.audio}`, `loop ${item.sound.audio}`, `loop ${wrong.sound.audio}`]);
    state.next();
    expect(state.hearing).toBeNull();
    player.emitCompletion();
    expect(state.hearing).toBeNull();
  });

  it('runs ten items with at most three new ones, then sums up and syncs', async () => {
    const { state, store, sync, clock } = session('bowel');
    await vi.waitFor(() => expect(state.phase).toBe('listening'));
    const heard = new Set<string>();
    for (let i = 0; i < 10; i++) {
      await vi.waitFor(() => expect(state.phase).toBe('listening'));
      heard.add(state.item!.stem);
      clock.tick(4_000);
      // Every other answer wrong.
      state.choose(i % 2 === 0 ? state.item! : state.options.find((o) => o !== state.item)!);
      state.next();
    }
    expect(state.phase).toBe('summary');
    expect(heard.size).toBe(3);
    expect(state.score).toBe(5);
    expect(await store.pending()).toHaveLength(10);
    expect(sync).toHaveBeenCalledTimes(1);
    const summary = state.summary;
    expect(summary.map((s) => s.item.stem).sort()).toEqual([...heard].sort());
    expect(summary[0].missed).toBe(true);
    const expected = schedulesFrom(await store.all());
    for (const s of summary) expect(s.due).toBe(expected.get(s.item.stem)!.due);
  });

  it("starts with the system's due sound from the stored log, not a new one", async () => {
    const store = new FakeReviewStore();
    await store.add({ id: 'earlier-review-1', sound: 'Stridor', rating: 1, reviewedAt: T0 - 7_200_000, durationMs: 2_000 });
    await store.add({ id: 'earlier-review-2', sound: 'Innocent Murmur', rating: 1, reviewedAt: T0 - 3_600_000, durationMs: 2_000 });
    const { state } = session('heart', store);
    await vi.waitFor(() => expect(state.phase).toBe('listening'));
    expect(state.item!.stem).toBe('Innocent Murmur');
  });

  it('stops the sound when the page closes, and late player events change nothing', async () => {
    const { state, player } = session();
    await vi.waitFor(() => expect(state.isPlaying).toBe(true));
    state._detach();
    expect(player.disposed).toBe(true);
    player.emitInterrupted();
    expect(state.isPlaying).toBe(true);
  });
});

describe('SessionScreenState when a recording cannot be played', () => {
  it('keeps an item whose replay was cancelled, and passes over one that never sounded, without a review', async () => {
    const { state, player, store } = session('bowel');
    await vi.waitFor(() => expect(state.isPlaying).toBe(true));
    const first = state.item!;
    // A replay cancelled by a pause is no fault of the recording.
    player.holdLoop = true;
    player.calls = [];
    const replay = state.play();
    await vi.waitFor(() => expect(player.calls.at(-1)).toMatch(/^loop/));
    state.togglePlay();
    player.failLoop = true;
    player.releaseLoop();
    await replay;
    expect(state.item).toBe(first);
    state.choose(first);
    player.holdLoop = false;
    state.next();
    await vi.waitFor(() => expect(state.item).not.toBe(first));
    // The failing item was replaced by another without an answer being recorded.
    await vi.waitFor(() => expect(player.calls.filter((c) => c.startsWith('loop')).length).toBeGreaterThan(3));
    expect(await store.pending()).toHaveLength(1);
  });

  it('sends the answers given so far when the session is left early', async () => {
    const { state, sync } = session();
    await vi.waitFor(() => expect(state.isPlaying).toBe(true));
    state.choose(state.item!);
    state._detach();
    expect(sync).toHaveBeenCalledTimes(1);
  });
});
