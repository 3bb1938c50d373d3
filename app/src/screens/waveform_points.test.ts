import { beforeEach, describe, expect, it } from 'vitest';
import { setAssetBundle } from '../platform/asset_bundle';
import { FakeAssetBundle } from '../platform/asset_bundle/fake';
import { pointsJson, pointsPath } from './points_file';
import { fetchPointsAhead, forgetPoints, pointsReady, waveformPoints } from './waveform_points';

describe('points fetched ahead', () => {
  const waveform = 'assets/json/heart/x.json';
  let files: FakeAssetBundle;
  beforeEach(() => {
    forgetPoints();
    files = new FakeAssetBundle();
    setAssetBundle(files);
  });

  it('reads each file once and keeps its points for a later page', async () => {
    files.files.set(pointsPath(waveform), pointsJson(JSON.stringify({ data: [1, 2, 4] }), 1000));
    fetchPointsAhead([waveform, waveform]);
    expect(pointsReady(waveform)).toBeNull();
    const points = await waveformPoints(waveform);
    expect(points).toHaveLength(1000);
    expect(pointsReady(waveform)).toBe(points);
    expect(files.reads).toEqual([pointsPath(waveform)]);
  });

  it('answers null for a file that cannot be read, and asks again next time', async () => {
    expect(await waveformPoints(waveform)).toBeNull();
    files.files.set(pointsPath(waveform), pointsJson(JSON.stringify({ data: [3] }), 1000));
    expect(await waveformPoints(waveform)).toHaveLength(1000);
    expect(files.reads).toHaveLength(2);
  });
});
