import { Fields, Paths } from '@sonivera/contract';
import { Api, type Params } from './api';

/** Something that holds a field's current text (the screen's text holder). */
export interface HasText {
  readonly text: string;
}

export class ContactApi {
  /** Sends the message as typed; no session token, so it works signed out. True when the backend accepted it. */
  static async send(name: HasText, email: HasText, message: HasText): Promise<boolean> {
    const values: Record<(typeof Fields.contact)[number], string> = { name: name.text, email: email.text, message: message.text };
    const params: Params = {};
    for (const field of Fields.contact) params[field] = values[field];
    const outcome = await Api.send(Paths.contact, params);
    return outcome.ok;
  }
}
