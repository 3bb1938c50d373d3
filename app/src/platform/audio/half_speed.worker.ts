import { serveTask } from '../worker/serve';
import { stretchLoop } from './half_speed';

serveTask(stretchLoop, (result) => result.channels.map((c) => c.buffer));
