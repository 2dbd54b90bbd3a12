// Lookups and single requests that one screen needs for itself: the password
// reset, address lists, an order's details, the location-update request,
// failure reasons, recipient details, the receipt and transactions. Plain
// async functions: they return the server's data (or true) on success and
// false otherwise, touch no store and never throw. A refusal shows the plain
// alert "Something went wrong !! Please try again..."; a failed request shows
// nothing (the password reset shows that text as a toast).
import { showPlainAlert, showToast } from '../app/messages';
import { AUTH_REQUEST_CONFIG, NOAUTH_REQUEST_CONFIG } from '../app/requestConfig';
import { strings } from '../app/strings';
import { loadedData, notLoaded, type Loaded } from './loaded';
import { joinCodes } from './orderRecord';
import { shownValue } from './shownValue';
import { classifyOutcome, type OutcomeClass } from './outcomeClass';
import { debugLine, payloadList, payloadRecord, request } from './request';
import type { FormFields, Outcome, RequestPlan } from './request';
import type {
  FailureReason,
  Id,
  LookupEntry,
  OrderDetails,
  Receipt,
  RecipientDetail,
  TransactionSummary,
} from './types';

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

export type LookupPlan = Omit<RequestPlan, 'headers'> & { headers?: RequestPlan['headers'] };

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
export async function lookupAnswer<T>(plan: LookupPlan, read: Reader<T>): Promise<LookupAnswer<T>> {
  try {
    const outcome = await request({ headers: AUTH_REQUEST_CONFIG(), ...plan });
    const answer = classifyOutcome(outcome);
    if (answer.kind === 'success') {
      const value = read(answer.payload);
      if (value !== null) return { kind: 'answer', value };
    }
    const alerted = refusalAlert(outcome);
    const ending = lookupEnding(answer);
    if (ending === 'session-ended' || ending === 'unreachable') return { kind: ending };
    return { kind: 'refused', alerted };
  } catch {
    debugLine(plan.label + ' result:', 'failed (internal)');
    return { kind: 'refused', alerted: false };
  }
}

/** Sends one lookup and reads its payload: the data, or why there is none. */
async function lookupLoad<T>(plan: LookupPlan, read: Reader<T>): Promise<Loaded<T>> {
  const answer = await lookupAnswer(plan, read);
  if (answer.kind === 'answer') return loadedData(answer.value);
  return notLoaded(answer.kind === 'unreachable' ? 'unreachable' : 'refused');
}

/** Sends one lookup and reads its payload; false on any other ending. */
async function lookup<T>(plan: LookupPlan, read: Reader<T>): Promise<T | false> {
  const answer = await lookupAnswer(plan, read);
  return answer.kind === 'answer' ? answer.value : false;
}

const done: Reader<true> = () => true;

/** An entry the pickers can show and send back: an id (number or text) and a name. */
const isEntry = (v: Record<string, unknown>): boolean =>
  (typeof v.id === 'number' || typeof v.id === 'string') && typeof v.name === 'string';

const lookupList: Reader<LookupEntry[]> = (p) => {
  const list = payloadList<Record<string, unknown>>(p);
  return list ? (list.filter(isEntry) as LookupEntry[]) : null;
};

/**
 * Reasons with an id and a name (a number or flag as name is shown as its
 * text). Any reason with a `children` value is a group, whatever that value
 * is: its children are those of a list that have an id and a name, and a
 * group whose `children` is no list has none. A group is never chosen itself.
 */
function reasonList(p: unknown): FailureReason[] | null {
  const list = payloadList<Record<string, unknown>>(p);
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
  try {
    const form: FormFields = [
      ['mobile_no', mobile_no],
      ['password', password],
      ['verification_token', verification_token ?? ''],
    ];
    const outcome = await request({
      label: 'setNewForgetPassword',
      method: 'POST',
      path: 'api/set/password',
      headers: NOAUTH_REQUEST_CONFIG,
      form,
    });
    if (outcome.kind === 'success') return true;
    if (outcome.kind === 'refused') showPlainAlert(strings.something_went_wrong_please_try_again);
    else showToast(strings.something_went_wrong_please_try_again);
    return false;
  } catch {
    debugLine('setNewForgetPassword result:', 'failed (internal)');
    return false;
  }
}

/** The countries of the address picker. */
export function getAddressCountries(): Promise<LookupEntry[] | false> {
  return lookup(
    { label: 'getAddressCountries', method: 'GET', path: 'api/get/countries' },
    lookupList,
  );
}

/** The states of one country. */
export function getAddressStates(country_id: Id): Promise<LookupEntry[] | false> {
  return lookup(
    { label: 'getAddressStates', method: 'GET', path: 'api/get/states/', params: [country_id] },
    lookupList,
  );
}

/** The cities of one state. */
export function getAddressCities(state_id: Id): Promise<LookupEntry[] | false> {
  return lookup(
    { label: 'getAddressCities', method: 'GET', path: 'api/get/cities/', params: [state_id] },
    lookupList,
  );
}

/**
 * One lookup in the forms its callers take: `get` (the data, or false),
 * `answer` (telling a refusal from a server that could not be reached) and
 * `load` (the data, or why there is none).
 */
function lookupForms<A extends unknown[], T>(plan: (...args: A) => LookupPlan, read: Reader<T>) {
  return {
    get: (...args: A): Promise<T | false> => lookup(plan(...args), read),
    answer: (...args: A): Promise<LookupAnswer<T>> => lookupAnswer(plan(...args), read),
    load: (...args: A): Promise<Loaded<T>> => lookupLoad(plan(...args), read),
  };
}

const orderDetails = lookupForms(
  (order_id: string): LookupPlan => ({
    label: 'getOrderDetails',
    method: 'GET',
    path: 'api/get/order/',
    params: [order_id],
  }),
  (p) => payloadRecord<OrderDetails>(p),
);

/** The full record of one order, by its waybill code. */
export const getOrderDetails = orderDetails.get;

/** `getOrderDetails`, telling why there is no record. */
export const loadOrderDetails = orderDetails.load;

/** Asks the server to have the recipient's location updated. */
export function reqLocationUpdate(order_id: string): Promise<boolean> {
  return lookup(
    {
      label: 'reqLocationUpdate',
      method: 'GET',
      path: 'api/location/update/order/',
      params: [order_id],
    },
    done,
  );
}

const failureReasons = lookupForms(
  (): LookupPlan => ({
    label: 'getFailureReasons',
    method: 'GET',
    path: 'api/get/order/fail/labels',
  }),
  reasonList,
);

/** The reasons an order can fail for (groups with `children`). */
export const getFailureReasons = failureReasons.get;

/** `getFailureReasons`, telling why there are none. */
export const loadFailureReasons = failureReasons.load;

const recipient = lookupForms(
  (order_id: string): LookupPlan => ({
    label: 'gerRecieptInfo',
    method: 'GET',
    path: 'api/get/recipient/detail/',
    params: [order_id],
  }),
  (p) => payloadRecord<RecipientDetail>(p),
);

/** The recipient on file for one order. */
export const gerRecieptInfo = recipient.get;

/** `gerRecieptInfo`, telling a refusal from a server that could not be reached. */
export const recipientAnswer = recipient.answer;

/** `gerRecieptInfo`, telling why there is none. */
export const loadRecipient = recipient.load;

const receipt = lookupForms(
  (waywill_numbers: string | readonly Id[]): LookupPlan => ({
    label: 'getReciept',
    method: 'POST',
    path: 'api/get/receipt',
    form: [['waywill_numbers', joinCodes(waywill_numbers)]],
  }),
  (p) => payloadRecord<Receipt>(p),
);

/** The payment figures for the waybills about to be delivered. */
export const getReciept = receipt.get;

/** `getReciept`, telling a refusal from a server that could not be reached. */
export const receiptAnswer = receipt.answer;

const transactions = lookupForms(
  (days: Id): LookupPlan => ({
    label: 'getTransactionHistory',
    method: 'GET',
    path: 'api/get/transactions/record/',
    params: [days],
  }),
  (p) => payloadRecord<TransactionSummary>(p),
);

/** The rider's cash movements over the last `days` (7, 30, 180 or 365). */
export const getTransactionHistory = transactions.get;

/** `getTransactionHistory`, telling why there is none. */
export const loadTransactions = transactions.load;
