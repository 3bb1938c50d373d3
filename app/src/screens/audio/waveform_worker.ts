import LoadWorker from '../load_audio_data.worker.ts?worker';
import { taskWorker, type TaskWorker } from '../../platform/worker';
import { loadparseJson, type LoadRequest, type LoadResult } from '../load_audio_data';

export const WAVEFORM_TASK = 'waveform';

/** The worker that reduces waveform files, started on first use and kept for the app's life. */
export function waveformWorker(): TaskWorker<LoadRequest, LoadResult> {
  return taskWorker<LoadRequest, LoadResult>(WAVEFORM_TASK, () => new LoadWorker({ name: 'waveform' }), loadparseJson);
}
