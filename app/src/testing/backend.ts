// The one stand-in for the backend in app tests. Requests are answered at the fetch level (MSW),
// so the app's whole request layer runs: form encoding, overlay, envelope, toasts.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { vi } from 'vitest';
import { Api } from '../api/api';
import { overlay } from '../framework/overlay';
import { settings } from '../settings';

/** Where the tests' backend lives; nothing listens there, MSW answers. */
export const BACKEND_URL = 'http://backend.test/api/';

/**
 * What the backend does with a request: answer this JSON value, answer with this exact response
 * (status, bytes, content type), or fail as a dropped connection does ('no-reply' or an Error).
 */
export type Reply = unknown;

export interface Call {
  path: string;
  /** The body as it went over the wire. */
  body: string;
  /** Field names and values in the order they were sent. */
  fields: [string, string][];
  form: Record<string, string>;
  /** Whether the loading overlay was up while the request was in flight. */
  overlayShown: boolean;
  contentType: string;
}

/** Started and reset around every test by testing/setup.ts. */
export const mswServer = setupServer();

export class FakeBackend {
  readonly calls: Call[] = [];
  private replies = new Map<string, (call: Call) => Reply | Promise<Reply>>();
  private queued: Reply[] = [];

  /** Points the app at the stand-in. Unless told otherwise, every path answers `{"error":false}`. */
  install(): this {
    settings.setBaseUrl(BACKEND_URL);
    vi.spyOn(Api, 'log').mockImplementation(() => {});
    mswServer.use(
      http.all(`${BACKEND_URL}*`, async ({ request }) => {
        const body = await request.text();
        const fields = [...new URLSearchParams(body)];
        const call: Call = {
          path: new URL(request.url).pathname.replace(/^\/api\//, ''),
          body,
          fields,
          form: Object.fromEntries(fields),
          overlayShown: overlay.visible,
          contentType: request.headers.get('content-type') ?? '',
        };
        this.calls.push(call);
        const reply = await this.replyTo(call);
        if (reply === 'no-reply' || reply instanceof Error) return HttpResponse.error();
        if (reply instanceof Response) return reply.clone();
        return new HttpResponse(JSON.stringify(reply), { headers: { 'content-type': 'application/json; charset=utf-8' } });
      }),
    );
    return this;
  }

  /** Answers every request to `path` with `reply`. */
  on(path: string, reply: Reply): this {
    return this.answer(path, () => reply);
  }

  answer(path: string, reply: (call: Call) => Reply | Promise<Reply>): this {
    this.replies.set(path, reply);
    return this;
  }

  /** The next requests, whatever their path, get these replies in turn (before any `on`). */
  next(...replies: Reply[]): this {
    this.queued.push(...replies);
    return this;
  }

  /** Holds the next answers to `path` until `release` is called. */
  hold(path: string): { release: (reply: Reply) => void } {
    let release: (reply: Reply) => void = () => {};
    const waiting = new Promise<Reply>((r) => (release = r));
    this.answer(path, () => waiting);
    return { release: (reply) => release(reply) };
  }

  /** The forms sent to `path`, in order. */
  sent(path: string): Record<string, string>[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.form);
  }

  private replyTo(call: Call): Reply | Promise<Reply> {
    if (this.queued.length > 0) return this.queued.shift();
    return (this.replies.get(call.path) ?? (() => ({ error: false })))(call);
  }
}
