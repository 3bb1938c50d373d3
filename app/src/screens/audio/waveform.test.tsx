import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Waveform, type WaveformProps } from './waveform';

const base: WaveformProps = { samples: [0.2, 1, -0.5, 0.1], maxDuration: 8000, elapsedDuration: 0, height: 45, shape: 'curved', playedColor: 'red', unplayedColor: '#F7F6F9' };

describe('Waveform', () => {
  it('a position change moves only the played clip; the drawn paths stay the same nodes', () => {
    const { container, rerender } = render(<Waveform {...base} />);
    const paths = [...container.querySelectorAll('path')];
    const d = paths.map((p) => p.getAttribute('d'));
    const clip = () => container.querySelector('.waveform-played-clip')!.getAttribute('width');
    expect(clip()).toBe('0'); // before playback nothing is played
    rerender(<Waveform {...base} elapsedDuration={2000} />);
    expect(clip()).toBe('250');
    rerender(<Waveform {...base} elapsedDuration={8000} />);
    expect(clip()).toBe('1000'); // a completion paints it all
    const after = [...container.querySelectorAll('path')];
    expect(after).toEqual(paths);
    expect(after.map((p) => p.getAttribute('d'))).toEqual(d);
  });

  it.each(['curved', 'polygon'] as const)('%s: no points draw nothing; points draw inside the band', (shape) => {
    const empty = render(<Waveform {...base} shape={shape} samples={[]} />);
    expect([...empty.container.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual(['', '']);
    const drawn = render(<Waveform {...base} shape={shape} />);
    const ys = drawn.container.querySelector('path')!.getAttribute('d')!.match(/-?\d+(\.\d+)?/g)!.filter((_, i) => i % 2 === 1).map(Number);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ys)).toBeLessThanOrEqual(45);
    expect(Math.min(...ys)).toBe(0); // the peak of 1.0 reaches the top edge
  });

  it('shades inspiration behind the wave and labels it once; without breathing nothing is shaded', () => {
    const shaded = render(<Waveform {...base} inspiration={[{ from: 0, to: 0.1 }, { from: 0.4, to: 0.55 }]} />);
    expect([...shaded.container.querySelectorAll('.waveform-inspiration')].map((r) => [r.getAttribute('x'), r.getAttribute('width')])).toEqual([
      ['0.0', '100.0'],
      ['400.0', '150.0'],
    ]);
    expect(shaded.getAllByText('inspiration')).toHaveLength(1);
    const plain = render(<Waveform {...base} inspiration={[]} />);
    expect(plain.container.querySelector('.waveform-inspiration, .waveform-inspiration-label')).toBeNull();
  });
});
