import { Messages } from '@sonivera/contract';

/** A refusal the user can act on: answered as {"error":true,"error_data":message} with `status`. */
export class Refusal extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    // An expected outcome, not a fault: no stack trace (capturing one costs more than the request).
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
    this.status = status;
  }
}

export const invalid = (message: string) => new Refusal(422, message);

export const Texts = {
  sessionExpired: Messages.sessionExpired,
  duplicateField: 'Each field may be sent only once.',
  controlCharacters: 'Please remove the invisible control characters from what you entered.',
  notFound: 'This address does not exist.',
  wrongMethod: 'This address only accepts POST requests.',
  getOnly: 'This address only accepts GET requests.',
  tooLarge: 'The request is too large.',
  badBody: 'The request could not be read. Please try again.',
  unsupportedType: 'The request must be sent as a form.',
  rateLimited: 'Too many attempts. Please wait a minute and try again.',
  badAddress: 'This address could not be read.',
  headersTooLarge: 'The request headers are too large.',
  timedOut: 'The request took too long to arrive. Please try again.',
  internal: 'Something went wrong on our side. Please try again.',
  uploadsBusy: 'Many pictures are being uploaded right now. Please try again in a minute.',
  databaseDown: 'The service is not available right now. Please try again later.',
} as const;
