import { ContactRefusals, Fields } from '@sonivera/contract';
import { Api } from './api';

/** Something that holds a field's current text (the screen's text holder). */
export interface HasText {
  readonly text: string;
}

export type ContactField = (typeof Fields.contact)[number];

/** Why fields were refused, each under its own field; at least one is named. */
export type ContactRefused = Partial<Record<ContactField, string>>;

/** Sent; refused at named fields; or failed otherwise (no connection, a refusal of no field). */
export type ContactOutcome = 'sent' | ContactRefused | 'failed';

/** The field a refusal's text is about, or null for a refusal of the whole form. */
function fieldOf(refusal: string): ContactField | null {
  return Fields.contact.find((field) => Object.values<string>(ContactRefusals[field]).includes(refusal)) ?? null;
}

export class ContactApi {
  /**
   * Sends the message as typed, empty fields included (the server decides); no session token, so
   * it works signed out. A refusal is named by the field it is about.
   */
  static async send(name: HasText, email: HasText, message: HasText): Promise<ContactOutcome> {
    const values = { name: name.text, email: email.text, message: message.text };
    const outcome = await Api.call('contact', values);
    if (outcome.ok) return 'sent';
    if (outcome.reason !== 'refused') return 'failed';
    const field = fieldOf(outcome.message);
    return field ? { [field]: outcome.message } : 'failed';
  }
}
