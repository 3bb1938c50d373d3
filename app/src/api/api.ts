import { Fields, Messages, Requests, type Answers, type RequestKind } from '@sonivera/contract';
import { settings } from '../settings';
import { LoadingHelper } from '../helpers/loading';
import { SharedPreferencesHelper } from '../helpers/shared_prefrences';

/** Ordered form fields; a field whose value is null or undefined cannot be sent. */
export type Params = Record<string, string | null | undefined>;

/** A request's field values by the contract's names; null where the value is missing (no session token). */
export type FormValues<K extends RequestKind> = Record<(typeof Fields)[K][number], string | null>;

/** An answer's members as received: named by the contract, their values not yet checked. */
export type Received<T> = { readonly [M in keyof T]?: unknown };

export const TRANSPORT_FAILURE_MESSAGE = 'Could not reach the server. Check your connection and try again.';
export const NO_SESSION_MESSAGE = Messages.sessionExpired;

export class MissingParamError extends Error {
  constructor(readonly field: string) {
    super(`The form field "${field}" has no value`);
  }
}

/** The outcome of one endpoint call after the envelope has been read. */
export type Outcome<T = Record<string, unknown>> =
  | { ok: true; answer: Received<T> }
  | { ok: false; reason: 'refused'; message: string }
  | { ok: false; reason: 'transport' | 'malformed' | 'no-session' };

export interface SendOptions {
  /** Show the loading overlay while the request runs (default true). */
  overlay?: boolean;
  /** Show no toast for a refusal or a transport failure. */
  quiet?: boolean;
}

function charsetOf(contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return m ? m[1] : 'iso-8859-1';
}

export class Api {
  /** Diagnostic log: plain lines, never parameters, tokens or bodies. */
  static log: (line: string) => void = (line) => console.debug(line);
  /** Shows a message to the learner: the shell connects the framework's toast at start (connect_layers.ts). */
  static toast: (message: string) => void = () => {};

  /** POSTs `params` form-encoded to `url` and returns the decoded JSON body; any status is accepted. */
  static async execute(params: Params, url: string): Promise<unknown> {
    Api.log('called');
    Api.log('VELTRAAPI TestUrl : ' + url);
    const body = new URLSearchParams();
    for (const [name, value] of Object.entries(params)) {
      if (value === null || value === undefined) throw new MissingParamError(name);
      body.append(name, value);
    }
    const target = new URL(url);
    const res = await fetch(target, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: body.toString(),
      credentials: 'omit',
      cache: 'no-store',
      keepalive: false,
    });
    const bytes = await res.arrayBuffer();
    let text: string;
    try {
      text = new TextDecoder(charsetOf(res.headers.get('content-type'))).decode(bytes);
    } catch {
      text = new TextDecoder('iso-8859-1').decode(bytes);
    }
    return JSON.parse(text);
  }

  /** The stored session token, or null (the request then cannot be built). */
  static token(): string | null {
    return SharedPreferencesHelper.getString('api_token');
  }

  /** The form of one kind of request, its fields in the contract's order. */
  static form<K extends RequestKind>(kind: K, values: FormValues<K>): Params {
    const params: Params = {};
    for (const name of Fields[kind] as readonly (keyof FormValues<K>)[]) params[name as string] = values[name];
    return params;
  }

  /** Sends one kind of request to its path (see `send`); the answer's members are the contract's. */
  static call<K extends RequestKind>(kind: K, values: FormValues<K>, options?: SendOptions): Promise<Outcome<Answers[K]>> {
    return Api.send<Answers[K]>(Requests[kind], Api.form(kind, values), options);
  }

  /**
   * One endpoint call as every endpoint group makes it: overlay around the
   * request (dismissed on every way out), the envelope read, the backend's
   * "error_data" shown as a toast, a transport failure shown as one toast.
   * A wrong-shaped answer fails without a toast.
   */
  static async send<T = Record<string, unknown>>(path: string, params: Params, options: SendOptions = {}): Promise<Outcome<T>> {
    const withOverlay = options.overlay ?? true;
    if (withOverlay) LoadingHelper.show();
    let answer: unknown;
    try {
      answer = await Api.execute(params, settings.baseUrl + path);
    } catch (e) {
      if (withOverlay) LoadingHelper.dismiss();
      if (e instanceof MissingParamError && e.field === 'api_token') {
        if (!options.quiet) Api.toast(NO_SESSION_MESSAGE);
        return { ok: false, reason: 'no-session' };
      }
      if (!options.quiet) Api.toast(TRANSPORT_FAILURE_MESSAGE);
      return { ok: false, reason: 'transport' };
    }
    if (withOverlay) LoadingHelper.dismiss();
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return { ok: false, reason: 'malformed' };
    const envelope = answer as Record<string, unknown>;
    if (typeof envelope.error !== 'boolean') return { ok: false, reason: 'malformed' };
    if (envelope.error) {
      if (typeof envelope.error_data !== 'string') return { ok: false, reason: 'malformed' };
      if (!options.quiet) Api.toast(envelope.error_data);
      return { ok: false, reason: 'refused', message: envelope.error_data };
    }
    return { ok: true, answer: envelope as Received<T> };
  }
}
