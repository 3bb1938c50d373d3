import { vi } from 'vitest';
import { createElement } from 'react';
import { NavigatorState, navigatorKey } from '../../framework/navigator';
import type { PageRoute } from '../../framework/routes';
import { Ram } from '../../helpers/ram';
import { settings } from '../../settings';
import { Api } from '../../api/api';
import { Question } from '../../models/question';
import { Option } from '../../models/option';

/** An answer body, a body that will come later, or a request that gets no reply at all. */
export type Reply = object | 'no-reply';

export interface Call {
  path: string;
  form: Record<string, string>;
}

/** Stands in for the backend at the fetch level, so the real request layer (overlay, toasts) runs. */
export class FakeBackend {
  calls: Call[] = [];
  private replies = new Map<string, (call: Call) => Reply | Promise<Reply>>();

  install(): this {
    settings.setBaseUrl('http://backend.test/api/');
    Ram.sharedPreferences = new Map([['api_token', 'tok-1']]);
    vi.spyOn(Api, 'log').mockImplementation(() => {});
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      const call = { path: url.pathname.replace('/api/', ''), form: Object.fromEntries(new URLSearchParams(String(init.body))) };
      this.calls.push(call);
      const reply = await (this.replies.get(call.path) ?? (() => ({ error: false })))(call);
      if (reply === 'no-reply') throw new TypeError('Failed to fetch');
      return { arrayBuffer: async () => new TextEncoder().encode(JSON.stringify(reply)).buffer, headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }) };
    });
    return this;
  }

  on(path: string, reply: Reply): this {
    return this.answer(path, () => reply);
  }

  answer(path: string, reply: (call: Call) => Reply | Promise<Reply>): this {
    this.replies.set(path, reply);
    return this;
  }

  /** Holds the next answers to `path` until `release` is called. */
  hold(path: string): { release: (reply: Reply) => void } {
    let release: (reply: Reply) => void = () => {};
    const waiting = new Promise<Reply>((r) => (release = r));
    this.answer(path, () => waiting);
    return { release: (reply) => release(reply) };
  }

  sent(path: string): Record<string, string>[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.form);
  }
}

/** A navigator with one page under the page being tested. */
export function testNavigator(): NavigatorState {
  const nav = new NavigatorState({ below: () => createElement('div') });
  navigatorKey.current = nav;
  void nav.pushNamed('below');
  void nav.push({ page: createElement('div'), transition: 'slide', name: 'tested' });
  return nav;
}

export function livePages(nav: NavigatorState): PageRoute[] {
  return nav
    .getSnapshot()
    .filter((e) => e.phase !== 'exit')
    .map((e) => e.route);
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
