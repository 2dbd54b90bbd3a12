// What a screen's load ended with, as the screens tell it to the rider: the
// data, or why there is none. A refusal is an answer (the server said no, and
// saying "no connection" would be wrong); only a server that could not be
// reached leaves the rider with what was kept from an earlier load.
import { isRetryLater } from './outcomeClass';
import type { Outcome } from './request';

/** `refused`: the server answered, but not with the data; `unreachable`: no answer to go by. */
export type LoadFailure = 'refused' | 'unreachable';

export type Loaded<T> = { ok: true; data: T } | { ok: false; failure: LoadFailure };

/** Why an outcome brought no data. */
export const failureOf = (outcome: Outcome): LoadFailure =>
  isRetryLater(outcome) ? 'unreachable' : 'refused';

export const loadedData = <T>(data: T): Loaded<T> => ({ ok: true, data });
export const notLoaded = (failure: LoadFailure): Loaded<never> => ({ ok: false, failure });
