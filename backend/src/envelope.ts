/** The answer body of every /api/ request. */
export interface Envelope {
  statusCode: number | string;
  statusMessage: string;
  payLoad: unknown;
}

const STATUS_OK = 1;
const STATUS_REFUSED = 2;
export const STATUS_AUTH_FAILED = 3;

export function ok(payLoad: unknown, statusMessage = 'Success'): Envelope {
  return { statusCode: STATUS_OK, statusMessage, payLoad };
}

/** Same as `ok`, with the status sent as the text "1" (some endpoints answer so). */
export function okAsText(payLoad: unknown, statusMessage = 'Success'): Envelope {
  return { statusCode: String(STATUS_OK), statusMessage, payLoad };
}

export function refused(statusMessage: string, statusCode: number = STATUS_REFUSED): Envelope {
  return { statusCode, statusMessage, payLoad: null };
}

/**
 * A refusal raised anywhere below a route handler; the error handler turns it
 * into a refusal envelope with HTTP 200.
 */
export class Refusal extends Error {
  readonly envelopeCode: number;
  constructor(message: string, envelopeCode: number = STATUS_REFUSED) {
    super(message);
    this.name = 'Refusal';
    this.envelopeCode = envelopeCode;
  }
}
