import { serveTask } from '../platform/worker/serve';
import { loadparseJson } from './load_audio_data';

serveTask(loadparseJson, (result) => [result.samples.buffer]);
