import { ContactRefusals, EmailShape, Fields } from '@sonivera/contract';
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

/**
 * The refusals the server would give at once that need no server to see: a field left empty, an
 * address of the wrong shape. Checked as the server checks, on the trimmed text.
 */
function refusedBeforeSending(values: Record<ContactField, string>): ContactRefused {
  const refused: ContactRefused = {};
  const [name, email, message] = [values.name.trim(), values.email.trim(), values.message.trim()];
  if (name === '') refused.name = ContactRefusals.name.missing;
  if (email === '') refused.email = ContactRefusals.email.missing;
  else if (email.length > EmailShape.maxLength || !EmailShape.pattern.test(email)) refused.email = ContactRefusals.email.invalid;
  if (message === '') refused.message = ContactRefusals.message.missing;
  return refused;
}

export class ContactApi {
  /**
   * Sends the message as typed; no session token, so it works signed out. A form the server would
   * refuse on sight is not sent: every such field is named at once, the toast giving the first reason
   * in the form's order. The server still judges what is sent, and its refusal is named by field too.
   */
  static async send(name: HasText, email: HasText, message: HasText): Promise<ContactOutcome> {
    const values = { name: name.text, email: email.text, message: message.text };
    const early = refusedBeforeSending(values);
    const first = Fields.contact.map((field) => early[field]).find((reason) => reason !== undefined);
    if (first !== undefined) {
      Api.toast(first);
      return early;
    }
    const outcome = await Api.call('contact', values);
    if (outcome.ok) return 'sent';
    if (outcome.reason !== 'refused') return 'failed';
    const field = fieldOf(outcome.message);
    return field ? { [field]: outcome.message } : 'failed';
  }
}
