// Helpers shared by the order handling screens' tests.
import { act } from '@testing-library/react-native';
import type { LoadFailure, Loaded } from '@/api/loaded';
import {
  recipientAnswer,
  getFailureReasons,
  getOrderDetails,
  loadFailureReasons,
  loadOrderDetails,
  loadRecipient,
} from '@/api/lookups';
import { getZoneOrdersAssigned, getZoneOrdersDispatched } from '@/api/orders';
import { screenApi } from '@/app/screenApi';
import { messageQueue } from '@/app/messages';
import { navigate } from '@/app/navigationService';
import type { Outcome } from '@/api/request';
import { createFakeLocalNotifications } from '@/platform/localNotifications/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { createFakeSignaturePad } from '@/platform/signaturePad/fake';
import { resetSharedOutbox } from '@/services/outbox/outboxTestKit';
import type { OutboxAction } from '@/services/outbox/types';
import type { AppThunk } from '@/app/store';
import type { ScreenProps, StackRouteName } from '@/navigation/routes';

/** The `navigation` and `route` props a stack screen gets, with a recorded `goBack`. */
/** The `navigate` of every screen's navigation that `screenProps` makes. */
export const screenNavigate = jest.fn();

export function screenProps<N extends StackRouteName>(
  name: N,
  params: ScreenProps<N>['route']['params'],
) {
  const goBack = jest.fn();
  const props = {
    navigation: { goBack, navigate: screenNavigate, setOptions: jest.fn() },
    route: { key: name + '-1', name, params },
  } as unknown as ScreenProps<N>;
  return { props, goBack };
}

/** A store operation's stand-in that resolves to `value` (or to what `value()` gives). */
function thunkOf<R>(value: R | (() => R | Promise<R>)): AppThunk<Promise<R>> {
  return async () =>
    typeof value === 'function' ? await (value as () => R | Promise<R>)() : value;
}

let lookupFailure: LoadFailure = 'refused';

/** From now on a mocked lookup's false means this (see `loadsThroughLookups`): refused at first. */
export function failLookupsAs(failure: LoadFailure) {
  lookupFailure = failure;
}

/**
 * For test files that mock `api/lookups`: the screens' loads answer through
 * the mocked lookups (`getOrderDetails` and `getFailureReasons`, whose
 * false counts as a refusal; `recipientAnswer`).
 */
export function loadsThroughLookups() {
  lookupFailure = 'refused';
  const through =
    <A extends unknown[], T>(get: (...args: A) => Promise<T | false>) =>
    async (...args: A): Promise<Loaded<T>> => {
      const value = await get(...args);
      return value === false ? { ok: false, failure: lookupFailure } : { ok: true, data: value };
    };
  jest.mocked(loadOrderDetails).mockImplementation(through(getOrderDetails));
  jest.mocked(loadFailureReasons).mockImplementation(through(getFailureReasons));
  jest.mocked(loadRecipient).mockImplementation(async (orderId) => {
    const answer = await recipientAnswer(orderId);
    if (answer.kind === 'answer') return { ok: true, data: answer.value };
    return { ok: false, failure: answer.kind === 'unreachable' ? 'unreachable' : 'refused' };
  });
}

const realInvalidateTags = screenApi.util.invalidateTags;

/** A promise and the function that settles it, to hold a request open in a test. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const toastTexts = () => messageQueue.toasts().map((t) => t.text);
export const alertTexts = () => messageQueue.alerts().map((a) => [a.title, a.message ?? null]);

/**
 * Runs the timers that are due (a list's batched redraws) inside `act`; for
 * test files that use Jest's fake timers.
 */
export function flushTimers() {
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * For test files that mock `api/orders` and the navigation service: records
 * each list reload ("assigned Processing", "dispatched Dispatched") and each
 * navigation ("navigate AllOrdersScreen") in `timeline`, as it starts, and
 * the dashboard's reload ("dashboard"). The dispatched list's reload ends only once
 * `positionRead` (when given) settles, as it does after its position reading.
 */
export function recordLeaving(timeline: string[], positionRead?: Promise<unknown>) {
  const record = (label: string, wait?: Promise<unknown>) =>
    thunkOf(async () => {
      timeline.push(label);
      await wait;
      return true;
    });
  jest.mocked(getZoneOrdersAssigned).mockImplementation((s) => record('assigned ' + s));
  jest
    .mocked(getZoneOrdersDispatched)
    .mockImplementation((s) => record('dispatched ' + s, positionRead));
  const invalidate = realInvalidateTags;
  // (The cache's own middleware matches the action by the creator's `match`.)
  Object.assign(
    jest.spyOn(screenApi.util, 'invalidateTags').mockImplementation((tags) => {
      if (tags.includes('Dashboard')) timeline.push('dashboard');
      return invalidate(tags);
    }),
    { match: invalidate.match },
  );
  jest.mocked(navigate).mockImplementation((name) => {
    timeline.push('navigate ' + name);
  });
}

/**
 * Keeps a test file's tests apart: each starts with no messages and a quiet
 * log (and, when asked, Jest's fake timers set to `now`) and ends with the
 * due timers run, the real platforms and the real functions back.
 */
export function keepTestsApart(fakeTimers?: { now?: number }) {
  beforeEach(() => {
    if (fakeTimers) jest.useFakeTimers(fakeTimers);
    messageQueue.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    if (fakeTimers) {
      flushTimers();
      jest.useRealTimers();
    }
    resetPlatforms();
    jest.restoreAllMocks();
  });
}

export interface ClosingTestbedOptions {
  /** Reminders scheduled go into the timeline, as "schedule ID". */
  recordSchedules?: boolean;
  /** Reminders cancelled go into the timeline, as "cancel ID". */
  recordCancels?: boolean;
  /** How the server answers each action sent (success with no payload unless given). */
  answer?: (action: OutboxAction) => Outcome | Promise<Outcome>;
  /** Settles when the dispatched list's position reading comes (see `recordLeaving`). */
  positionRead?: Promise<unknown>;
}

/**
 * What a screen that closes or picks up orders meets in a test: fake local
 * notifications, a fake signature pad, a fresh shared outbox answering with
 * `answer`, and one timeline of the reminders, reloads and navigation.
 */
export function closingTestbed(options: ClosingTestbedOptions = {}) {
  const { recordSchedules, recordCancels, answer, positionRead } = options;
  const timeline: string[] = [];
  const notifications = createFakeLocalNotifications();
  const { schedule, cancel } = notifications;
  if (recordSchedules)
    notifications.schedule = async (request) => {
      timeline.push('schedule ' + request.id);
      await schedule(request);
    };
  if (recordCancels)
    notifications.cancel = async (id) => {
      timeline.push('cancel ' + id);
      await cancel(id);
    };
  overridePlatform('localNotifications', notifications);
  const pad = createFakeSignaturePad();
  overridePlatform('signaturePad', pad);
  const outbox = resetSharedOutbox();
  if (answer) outbox.answer = answer;
  recordLeaving(timeline, positionRead);
  return { timeline, notifications, pad, outbox };
}
