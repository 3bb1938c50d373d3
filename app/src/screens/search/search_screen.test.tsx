import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { sounds } from '../../models/collection';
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
});
