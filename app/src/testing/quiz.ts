import { createElement } from 'react';
import type { NavigatorState } from '../framework/navigator';
import { testNavigator } from './navigator';
import { Ram } from '../helpers/ram';
import { FakeBackend } from './backend';
import { Question } from '../models/question';
import { Option } from '../models/option';

/** The tests' backend with a signed-in learner, as the quiz pages expect. */
export function quizBackend(): FakeBackend {
  Ram.sharedPreferences = new Map([['api_token', 'tok-1']]);
  return new FakeBackend().install();
}

/** The app's navigator with the main shell under the page being tested ("tested"). */
export function quizNavigator(): NavigatorState {
  const nav = testNavigator('drawer');
  void nav.push({ page: createElement('div'), transition: 'slide', name: 'tested' });
  return nav;
}

export function makeQuestions(rights: string[], categoryName = 'Heart Sound'): Question[] {
  return rights.map((right, i) => new Question(100 + i, categoryName, `Question ${i + 1}`, right, `Why ${right}`, ['A', 'B', 'C', 'a', 'A '].map((t) => new Option(t))));
}

export function questionReply(questions: Question[]): object {
  return {
    error: false,
    attempt_no: 0,
    total_questions: questions.length,
    questions: questions.map((q) => ({
      id: q.id,
      sound: { name: null },
      cat_id: 1,
      category: { name: q.categoryName },
      statement: q.statement,
      right_option: q.rightOption,
      answer_description: q.answerDescription,
      show_audio: false,
      image: null,
      options: q.options.map((o, i) => ({ id: i + 1, option: o.option })),
    })),
  };
}
