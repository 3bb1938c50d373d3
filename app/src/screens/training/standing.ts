import type { Standing } from '@sonivera/training';

export const STANDING_LABELS: Record<Standing, string> = {
  new: 'New',
  learning: 'Learning',
  due: 'Due',
  known: 'Known',
};
