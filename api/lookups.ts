// Lookups and single requests that one screen needs for itself: the password
// reset, address lists, an order's details, the location-update request,
// failure reasons, recipient details, the receipt and transactions. Plain
// async functions: they return the server's data (or true) on success and
// false otherwise, touch no store and never throw. A refusal shows the plain
// alert "Something went wrong !! Please try again..."; a failed request shows
// nothing (the password reset shows that text as a toast).
import { showPlainAlert, showToast } from '@/app/messages';
import { AUTH_REQUEST_CONFIG, NOAUTH_REQUEST_CONFIG } from '@/app/requestConfig';
import { strings } from '@/app/strings';
import { loadedData, notLoaded, type Loaded } from './loaded';
import { joinCodes } from './orderRecord';
import { shownValue } from './shownValue';
import { classifyOutcome, type OutcomeClass } from './outcomeClass';
import { neverThrows, payloadList, payloadRecord, postForm, request } from './request';
import type { Outcome, RequestPlan } from './request';
import type { FailureReason, Id, LookupEntry } from './types';
import {
  lookupEntry,
  looseRecord,
  orderDetails,
  receipt,
  recipientDetail,
  transactionSummary,
} from './schemas';

export type Reader<T> = (payload: unknown) => T | null;

/** Shows the refusal's alert; true when it did. */
const refusalAlert = (outcome: Outcome): boolean => {
  if (outcome.kind !== 'refused') return false;
  showPlainAlert(strings.something_went_wrong_please_try_again);
  return true;
};

/**
 * A lookup's result with how it ended, for the screens that act differently
 * on a refusal (the server said no: its alert was shown) and on a server
 * that could not be reached (stored data may stand in).
 */
export type LookupAnswer<T> =
  | { kind: 'answer'; value: T }
  /** Refused, or answered with nothing readable; `alerted`: the refusal's alert was shown. */
  | { kind: 'refused'; alerted: boolean }
  /** HTTP 401: the session is no longer valid at the server. */
  | { kind: 'session-ended' }
  /** No connection, a time-out, or the server asked to come back later. */
  | { kind: 'unreachable' };

export type LookupPlan = Omit<RequestPlan, 'headers'> & {
  headers?: RequestPlan['headers'];
  /** Asked ahead of the screen that shows it: a refusal shows no alert. */
  quiet?: boolean;
};

/** How a lookup ended, by the kind of its answer (a success still needs a readable payload). */
export function lookupEnding(answer: OutcomeClass): LookupAnswer<unknown>['kind'] {
  switch (answer.kind) {
    case 'success':
      return 'answer';
    case 'refused':
    case 'malformed':
      return 'refused';
    case 'session-ended':
      return 'session-ended';
    case 'retry-later':
      return 'unreachable';
  }
}

/**
 * Sends one lookup and reads its payload; tells how it ended otherwise (for
 * a screen that shows "offline" apart from "refused").
 */
export function lookupAnswer<T>(
  { quiet = false, ...plan }: LookupPlan,
  read: Reader<T>,
): Promise<LookupAnswer<T>> {
  const otherwise: LookupAnswer<T> = { kind: 'refused', alerted: false };
  return neverThrows(
    plan.label,
    async (): Promise<LookupAnswer<T>> => {
      const outcome = await request({ headers: AUTH_REQUEST_CONFIG(), ...plan });
      const answer = classifyOutcome(outcome);
      if (answer.kind === 'success') {
        const value = read(answer.payload);
        if (value !== null) return { kind: 'answer', value };
      }
      const alerted = !quiet && refusalAlert(outcome);
      const ending = lookupEnding(answer);
      if (ending === 'session-ended' || ending === 'unreachable') return { kind: ending };
      return { kind: 'refused', alerted };
    },
    otherwise,
  );
}

const done: Reader<true> = () => true;

const lookupList: Reader<LookupEntry[]> = (p) => payloadList(lookupEntry, p);

/**
 * Reasons with an id and a name (a number or flag as name is shown as its
 * text). Any reason with a `children` value is a group, whatever that value
 * is: its children are those of a list that have an id and a name, and a
 * group whose `children` is no list has none. A group is never chosen itself.
 */
function reasonList(p: unknown): FailureReason[] | null {
  const list = payloadList(looseRecord, p);
  if (!list) return null;
  const named = (v: Record<string, unknown>) =>
    (typeof v.id === 'number' || typeof v.id === 'string') &&
    (typeof v.name === 'string' ||
      typeof v.name === 'boolean' ||
      (typeof v.name === 'number' && Number.isFinite(v.name)));
  return list.filter(named).map((reason) => {
    const { children, ...rest } = reason;
    const entry = { ...rest, name: shownValue(reason.name) } as FailureReason;
    if (!('children' in reason) || children === undefined) return entry;
    return { ...entry, children: (Array.isArray(children) && reasonList(children)) || [] };
  });
}

/**
 * Sets a new password for a number whose phone verification just succeeded.
 * `verification_token` is the proof the verification service returned for
 * that number; the server checks it before accepting the new password.
 */
export async function setNewForgetPassword(
  mobile_no: string,
  password: string,
  verification_token?: string | null,
): Promise<boolean> {
  return neverThrows('setNewForgetPassword', async () => {
    const outcome = await request(
      postForm('setNewForgetPassword', 'api/set/password', NOAUTH_REQUEST_CONFIG, [
        ['mobile_no', mobile_no],
        ['password', password],
        ['verification_token', verification_token ?? ''],
      ]),
    );
    if (outcome.kind === 'success') return true;
    if (outcome.kind === 'refused') showPlainAlert(strings.something_went_wrong_please_try_again);
    else showToast(strings.something_went_wrong_please_try_again);
    return false;
  });
}

/**
 * One lookup in the forms its callers take: `get` (the data, or false),
 * `answer` (telling a refusal from a server that could not be reached) and
 * `load` (the data, or why there is none).
 */
function lookupForms<A extends unknown[], T>(plan: (...args: A) => LookupPlan, read: Reader<T>) {
  const answer = (...args: A): Promise<LookupAnswer<T>> => lookupAnswer(plan(...args), read);
  return {
    answer,
    get: async (...args: A): Promise<T | false> => {
      const ending = await answer(...args);
      return ending.kind === 'answer' ? ending.value : false;
    },
    load: async (...args: A): Promise<Loaded<T>> => {
      const ending = await answer(...args);
      if (ending.kind === 'answer') return loadedData(ending.value);
      return notLoaded(ending.kind === 'unreachable' ? 'unreachable' : 'refused');
    },
  };
}

/** A GET lookup: its log label, its path and the path's segments after it. */
const getPlan = (label: string, path: string, ...params: Id[]): LookupPlan => ({
  label,
  method: 'GET',
  path,
  params,
});

/** The countries of the address picker. */
export const getAddressCountries = lookupForms(
  () => getPlan('getAddressCountries', 'api/get/countries'),
  lookupList,
).get;

/** The states of one country. */
export const getAddressStates = lookupForms(
  (country_id: Id) => getPlan('getAddressStates', 'api/get/states/', country_id),
  lookupList,
).get;

/** The cities of one state. */
export const getAddressCities = lookupForms(
  (state_id: Id) => getPlan('getAddressCities', 'api/get/cities/', state_id),
  lookupList,
).get;

/** The full record of one order, by its waybill code (`load…`: or why there is none). */
export const { get: getOrderDetails, load: loadOrderDetails } = lookupForms(
  (order_id: string) => getPlan('getOrderDetails', 'api/get/order/', order_id),
  (p) => payloadRecord(orderDetails, p),
);

/** Asks the server to have the recipient's location updated. */
export const reqLocationUpdate = lookupForms(
  (order_id: string) => getPlan('reqLocationUpdate', 'api/location/update/order/', order_id),
  done,
).get;

/** The reasons an order can fail for (groups with `children`; `load…`: or why there are none). */
export const { get: getFailureReasons, load: loadFailureReasons } = lookupForms(
  () => getPlan('getFailureReasons', 'api/get/order/fail/labels'),
  reasonList,
);

/**
 * The failure reasons asked for ahead of the failure screen (kept for a
 * failure without a connection): a refusal shows nothing, the screen asks
 * again when it opens.
 */
export const loadFailureReasonsAhead = lookupForms(
  () => ({ ...getPlan('getFailureReasons', 'api/get/order/fail/labels'), quiet: true }),
  reasonList,
).load;

/**
 * The recipient on file for one order; `recipientAnswer` tells a refusal from
 * a server that could not be reached, `loadRecipient` why there is none.
 */
export const {
  get: gerRecieptInfo,
  answer: recipientAnswer,
  load: loadRecipient,
} = lookupForms(
  (order_id: string) => getPlan('gerRecieptInfo', 'api/get/recipient/detail/', order_id),
  (p) => payloadRecord(recipientDetail, p),
);

/**
 * The payment figures for the waybills about to be delivered; `receiptAnswer`
 * tells a refusal from a server that could not be reached.
 */
export const { get: getReciept, answer: receiptAnswer } = lookupForms(
  (waywill_numbers: string | readonly Id[]): LookupPlan => ({
    label: 'getReciept',
    method: 'POST',
    path: 'api/get/receipt',
    form: [['waywill_numbers', joinCodes(waywill_numbers)]],
  }),
  (p) => payloadRecord(receipt, p),
);

/** The rider's cash movements over the last `days`: 7, 30, 180 or 365 (`load…`: or why there are none). */
export const { get: getTransactionHistory, load: loadTransactions } = lookupForms(
  (days: Id) => getPlan('getTransactionHistory', 'api/get/transactions/record/', days),
  (p) => payloadRecord(transactionSummary, p),
);
