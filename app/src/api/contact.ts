import { Api } from './api';

/** Something that holds a field's current text (the screen's text holder). */
export interface HasText {
  readonly text: string;
}

export class ContactApi {
  /** Sends the message as typed; no session token, so it works signed out. True when the backend accepted it. */
  static async send(name: HasText, email: HasText, message: HasText): Promise<boolean> {
    const outcome = await Api.call('contact', { name: name.text, email: email.text, message: message.text });
    return outcome.ok;
  }
}
