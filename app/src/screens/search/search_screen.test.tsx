import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { sounds } from '../../models/collection';
import { setAssetBundle } from '../../platform/asset_bundle';
import { FakeAssetBundle } from '../../platform/asset_bundle/fake';
import { pointsPath } from '../points_file';
import { forgetPoints } from '../waveform_points';
import { SearchScreen } from './search_screen';

afterEach(cleanup);

describe('search results', () => {
  it('every name shared by two records reads with its group, so each result is told apart', async () => {
    render(<SearchScreen />);
    const counts = new Map<string, number>();
    for (const s of sounds()) counts.set(s.name, (counts.get(s.name) ?? 0) + 1);
    const shared = [...counts].filter(([, n]) => n > 1).map(([name]) => name);
    expect(shared.length).toBeGreaterThan(0);
    for (const name of shared) {
      await act(async () => {
        fireEvent.change(screen.getByRole('searchbox'), { target: { value: name } });
      });
      const results = screen.getAllByRole('button').map((b) => b.textContent);
      const groups = sounds().filter((s) => s.name === name).map((s) => s.subcategory);
      // Both records are listed, each with its own group under the name.
      for (const group of groups) expect(results).toContain(`${name}${group}`);
    }
  });

  it('a pressed result asks for its waveform points before the tap ends, and no others', async () => {
    forgetPoints();
    const files = new FakeAssetBundle();
    setAssetBundle(files);
    render(<SearchScreen />);
    const sound = sounds()[3];
    await act(async () => {
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: sound.name } });
    });
    expect(files.reads).toEqual([]);
    fireEvent.pointerDown(screen.getAllByRole('button', { name: new RegExp(sound.name) })[0]);
    expect(files.reads).toEqual([pointsPath(sound.waveform)]);
  });
});
