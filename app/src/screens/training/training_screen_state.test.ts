import { describe, expect, it, vi } from 'vitest';
import { FakeReviewStore } from '../../platform/review_store/fake';
import { TrainingSync } from '../../api/training_sync';
import { TrainingScreenState } from './training_screen_state';
import { openRoutes, testNavigator } from '../../testing/navigator';

const T0 = Date.UTC(2026, 4, 4, 9);
const HOUR = 3_600_000;

describe('TrainingScreenState', () => {
  it('counts and tints from the device log, and recounts when a session closes', async () => {
    vi.spyOn(TrainingSync, 'start').mockImplementation(() => {});
    const store = new FakeReviewStore();
    await store.add({ id: 'review-due-1', sound: 'Innocent Murmur', rating: 1, reviewedAt: T0 - HOUR, durationMs: 1 });
    await store.add({ id: 'review-known-1', sound: 'Stridor', rating: 4, reviewedAt: T0 - HOUR, durationMs: 1 });
    await store.add({ id: 'review-learning', sound: 'Wheeze', rating: 3, reviewedAt: T0, durationMs: 1 });
    const nav = testNavigator('drawer', 'training');
    const state = new TrainingScreenState('lung', store, () => T0);
    state._attach(() => {});
    state.initState();
    await vi.waitFor(() => expect(state.loaded).toBe(true));

    const counts = Object.fromEntries(state.systems.map((s) => [s.key, s.counts]));
    expect(counts.heart).toMatchObject({ due: 1, learned: 0 });
    expect(counts.lung).toMatchObject({ due: 0, learned: 1 });
    expect(counts.mixed).toMatchObject({ due: 1, learned: 1, total: 73 });
    const tint = (stem: string) => state.tiles.find((t) => t.item.stem === stem)?.standing;
    expect([tint('Stridor'), tint('Wheeze'), tint('Crackles  Coarse')]).toEqual(['known', 'learning', 'new']);

    state.select('heart');
    expect(tint('Innocent Murmur')).toBe('due');
    const starting = state.start();
    expect(openRoutes(nav).at(-1)).toMatchObject({ name: 'trainingSession', address: '/training/heart/session', page: { props: { system: 'heart' } } });
    await store.add({ id: 'review-in-session', sound: 'Innocent Murmur', rating: 4, reviewedAt: T0, durationMs: 1 });
    nav.pop();
    await starting;
    expect(tint('Innocent Murmur')).toBe('known');
  });
});
