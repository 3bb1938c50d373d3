import { SharedPreferencesHelper } from '../../helpers/shared_prefrences';

/** The time a module may take, chosen before it starts; null is no limit. */
export type QuizTime = number | null;

export const MINUTE_MS = 60_000;
export const DEFAULT_QUIZ_TIME: QuizTime = 20 * MINUTE_MS;
/** What "+10 minutes" adds, and how long before the end the learner is told. */
export const EXTEND_MS = 10 * MINUTE_MS;
export const WARN_MS = 2 * MINUTE_MS;

export const QUIZ_TIMES: readonly { label: string; value: QuizTime }[] = [
  { label: '20 minutes', value: DEFAULT_QUIZ_TIME },
  { label: '40 minutes', value: 40 * MINUTE_MS },
  { label: 'No time limit', value: null },
];

/** Each learner on the device keeps their own choice. */
function key(): string {
  const learner = SharedPreferencesHelper.getString('learner');
  return learner ? `quiz_time_${learner}` : 'quiz_time';
}

export function storedQuizTime(): QuizTime {
  const text = SharedPreferencesHelper.getString(key());
  if (text === 'none') return null;
  const ms = Number(text);
  return QUIZ_TIMES.some((t) => t.value === ms) ? ms : DEFAULT_QUIZ_TIME;
}

export function storeQuizTime(time: QuizTime): void {
  SharedPreferencesHelper.setString(key(), time === null ? 'none' : String(time));
}

/** "You got 20 minutes to solve this quiz module." for the chosen time. */
export function popupText(time: QuizTime): string {
  return time === null ? 'This quiz module has no time limit.' : `You got ${Math.round(time / MINUTE_MS)} minutes to solve this quiz module.`;
}
