// One reading of how a request ended, for every place that decides whether to
// try again: the outbox, the position uploader, the sign-out, the screens.
// - answered: the server took the request and said something about it: a
//   success, a refusal (its statusCode and message) or a 2xx answer we could
//   not read (malformed). Sending the same request again would get the same
//   answer, so nobody retries an answer on their own.
// - session ended (HTTP 401): the token is no longer good; what waits, waits
//   for the rider's next sign-in.
// - retry later: the server was not reached or said "not now": no
//   connection, a time-out, 407 (a proxy's sign-in page), 408, 425, 429, 5xx.
// Any other HTTP answer outside the 2xx range (400, 403, 404, 413, ...) came
// from the server and would come again: it is a refusal without a statusCode.
// This file depends on nothing but the request helper's types, so that the
// background tracker can use it too.
import type { Outcome } from './request';

type Failed = Extract<Outcome, { kind: 'failed' }>;

export type OutcomeClass =
  | Extract<Outcome, { kind: 'success' }>
  | {
      kind: 'refused';
      /** The envelope's statusCode; null for an HTTP refusal (see `httpStatus`). */
      code: number | null;
      /** The server's `statusMessage`, or '' when it sent none. */
      message: string;
      /** Set when the refusal was an HTTP status outside 2xx. */
      httpStatus?: number;
    }
  | { kind: 'malformed'; message: string }
  | { kind: 'session-ended' }
  | ({ kind: 'retry-later' } & Pick<Failed, 'problem' | 'httpStatus'>);

/** HTTP answers that mean "not now": the same request may well succeed later. */
const RETRY_LATER_HTTP = new Set([407, 408, 425, 429]);

export function classifyOutcome(outcome: Outcome): OutcomeClass {
  switch (outcome.kind) {
    case 'success':
      return { kind: 'success', payload: outcome.payload, message: outcome.message };
    case 'refused':
      return outcome.problem === 'bad-data'
        ? { kind: 'malformed', message: outcome.message }
        : { kind: 'refused', code: outcome.code, message: outcome.message };
    case 'failed': {
      const status = outcome.httpStatus;
      if (outcome.problem !== 'http-error' || status === undefined)
        return { kind: 'retry-later', problem: outcome.problem };
      if (status === 401) return { kind: 'session-ended' };
      if (status < 400 || status >= 500 || RETRY_LATER_HTTP.has(status))
        return { kind: 'retry-later', problem: 'http-error', httpStatus: status };
      return { kind: 'refused', code: null, message: '', httpStatus: status };
    }
  }
}

/** The server answered the request itself: a success, a refusal or an unreadable success. */
export function isAnswered(outcome: Outcome): boolean {
  const kind = classifyOutcome(outcome).kind;
  return kind === 'success' || kind === 'refused' || kind === 'malformed';
}

/** The server was not reached, or asked to come back later: the request may be sent again. */
export function isRetryLater(outcome: Outcome): boolean {
  return classifyOutcome(outcome).kind === 'retry-later';
}
