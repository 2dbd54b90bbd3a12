/*
 * Follows a failed order from the tap on a reason to what leaves the outbox, with 'WB7' as the
 * order throughout. Tests render the screen through `setup`, tap buttons by their accessible names
 * and read a `timeline` that gathers navigation and sends in the order they happen. A tap only
 * records the failure, so a test that wants it sent calls `timeIsUp` afterwards. The first group
 * covers how the reasons load, open and close; the second covers what becomes of a chosen reason:
 * sent, undone, refused or left waiting.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getFailureReasons } from '@/api/lookups';
import type { Outcome } from '@/api/request';
import type { FailureReason } from '@/api/types';
import { messageQueue } from '@/app/messages';
import { REFUSED, SUCCESS, UNREACHABLE, type TestOutbox } from '@/services/outbox/outboxTestKit';
import { createAppStore } from '@/app/store';
import { renderWithStore } from '@/test/renderWithStore';
import { resetHeldFailure, UNDO_WINDOW_MS } from './heldFailure';
import OrderFailureScreen from './OrderFailureScreen';
import {
  closingTestbed,
  failLookupsAs,
  keepTestsApart,
  loadsThroughLookups,
  screenProps,
  toastTexts,
} from './orderTestKit';

// Jest hoists these calls above the imports, so the screen already gets the replaced modules when
// it is first loaded.
jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));
jest.mock('@/api/orders');
jest.mock('@/api/lookups');
jest.mock('@/services/outbox/appOutbox');

/**
 * One reason of each shape the list must handle: a group with children, a plain reason, a group
 * whose `id` is text instead of a number, and a group with no children in it.
 */
const REASONS: FailureReason[] = [
  {
    id: 1,
    name: 'Recipient not available',
    children: [
      { id: 11, name: 'Door locked' },
      { id: 12, name: 'Not answering phone' },
    ],
  },
  { id: 2, name: 'Wrong address' },
  { id: '3', name: 'Refused by recipient', children: [{ id: 31, name: 'Damaged parcel' }] },
  { id: 4, name: 'Weather', children: [] },
];

/**
 * `reasons` given as false stands for a load that brought nothing. Passing the `store` of an
 * earlier screen lets the new one start with the reasons already kept there.
 */
async function setup(
  reasons: FailureReason[] | false = REASONS,
  answer: Outcome | Promise<Outcome> = SUCCESS(),
  store = createAppStore(),
  positionRead?: Promise<unknown>,
) {
  jest.mocked(getFailureReasons).mockResolvedValue(reasons);
  const { timeline, outbox, notifications } = closingTestbed({
    // The line is pushed before the answer is awaited, so the timeline shows the attempt even when
    // the answer is a refusal or no connection. Choosing 'Wrong address' gives 'fail WB7 2'.
    answer: async (action) => {
      if (action.kind === 'fail')
        timeline.push(`fail ${action.fields.order_id} ${action.fields.reason_id}`);
      return await answer;
    },
    positionRead,
  });
  const { props, goBack } = screenProps('OrderFailureScreen', { item: 'WB7' });
  const view = renderWithStore(<OrderFailureScreen {...props} />, { store });
  // Lets the mocked lookup resolve and the screen draw again; until then the spinner stands in
  // place of the reasons.
  await act(async () => undefined);
  return { timeline, goBack, outbox, notifications, view };
}

/**
 * The press handler starts asynchronous work that it does not wait for, so the press sits inside
 * an awaited `act` to let the promises and the redraw settle before the next expectation.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/**
 * Button names in the order drawn, without the header's 'Close'. 'Retry' stays in, so a list that
 * should hold reasons alone also proves that no retry is offered.
 */
const shownNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((n) => n !== 'Close');
const expanded = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.expanded;

keepTestsApart();
beforeEach(loadsThroughLookups);
// A failure still open to "Undo" when a test ends must not carry over into the next test.
afterEach(resetHeldFailure);

/**
 * The reminder carries the order's id and is due an hour ahead (3,600,000 ms), well past the one
 * minute that `timeIsUp` adds, so it cannot go missing merely by falling due.
 */
async function scheduleReminder(notifications: ReturnType<typeof closingTestbed>['notifications']) {
  await notifications.schedule({
    id: 'WB7',
    title: 't',
    message: 'm',
    at: new Date(Date.now() + 3_600_000),
    sound: 'default',
    vibrate: true,
  });
}

describe('OrderFailureScreen reasons', () => {
  it('shows the header with the order id and the top-level reasons, groups closed', async () => {
    await setup();
    expect(screen.getByText('Orders: WB7')).toBeTruthy();
    expect(screen.getByText('Delivery/Pickup Failure Exception')).toBeTruthy();
    expect(shownNames()).toEqual([
      'Recipient not available',
      'Wrong address',
      'Refused by recipient',
      'Weather',
    ]);
    expect(expanded('Recipient not available')).toBe(false);
  });

  it('tapping a group opens it (arrow up) and shows its children, sending nothing', async () => {
    const { timeline } = await setup();
    await tap('Recipient not available');
    expect(shownNames()).toEqual([
      'Recipient not available',
      'Door locked',
      'Not answering phone',
      'Wrong address',
      'Refused by recipient',
      'Weather',
    ]);
    expect(expanded('Recipient not available')).toBe(true);
    expect(timeline).toEqual([]);
  });

  // A tap on a group sets the open id and never toggles it, so the second tap on 'Refused by
  // recipient' sets the same value again.
  it('opening a second group closes the first; tapping the open group keeps it open', async () => {
    await setup();
    await tap('Recipient not available');
    await tap('Refused by recipient');
    expect(shownNames()).toContain('Damaged parcel');
    expect(shownNames()).not.toContain('Door locked');
    await tap('Refused by recipient');
    expect(shownNames()).toContain('Damaged parcel');
  });

  it('a group with an empty list of children opens to nothing to choose', async () => {
    const { timeline } = await setup();
    await tap('Weather');
    expect(expanded('Weather')).toBe(true);
    expect(shownNames()).toEqual([
      'Recipient not available',
      'Wrong address',
      'Refused by recipient',
      'Weather',
    ]);
    expect(timeline).toEqual([]);
  });

  // With `children: null` the row must neither be sent as a plain reason nor break while its
  // children are drawn.
  it('a group whose children value is no list is still a group: it opens and sends nothing', async () => {
    const { timeline } = await setup([{ id: 8, name: 'Holiday', children: null }]);
    await tap('Holiday');
    expect(expanded('Holiday')).toBe(true);
    expect(timeline).toEqual([]);
  });

  // The lookup is given its reasons before 'Retry' is tapped, so the same screen recovers without
  // being rendered again.
  it('no reasons could be fetched: it says so and offers a retry, or going back', async () => {
    const { goBack } = await setup(false);
    expect(shownNames()).toEqual(['Retry']);
    expect(screen.getByText('Could not load')).toBeTruthy();
    jest.mocked(getFailureReasons).mockResolvedValue(REASONS);
    await tap('Retry');
    expect(shownNames()).toEqual(REASONS.map((r) => r.name));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(goBack).toHaveBeenCalled();
  });

  // The first screen fills the store and is unmounted; the second shares that store but has a
  // timeline and outbox of its own. Its lookup fails as unreachable, so the names under 'Retry'
  // can only come from the earlier load, and one of them must still be good for a report.
  it('without a connection offers the reasons of its last load, and says since when', async () => {
    const first = await setup();
    first.view.unmount();
    failLookupsAs('unreachable');
    const second = await setup(false, SUCCESS(), first.view.store);
    expect(shownNames()).toEqual(['Retry', ...REASONS.map((r) => r.name)]);
    expect(screen.getByText(/^No connection · last updated \d\d:\d\d$/)).toBeTruthy();
    await tap('Wrong address');
    await timeIsUp(second.outbox);
    expect(second.timeline).toContain('fail WB7 2');
  });
});

/** The few seconds to take a failure back are over: the outbox sends it. */
async function timeIsUp(outbox: TestOutbox) {
  // The clock moves first, so that the held action is due when the timers run; `flush` is then
  // awaited so that the answer has been handled before the test looks.
  await act(async () => {
    outbox.now = new Date(Date.now() + 60_000);
    outbox.runTimers();
    await outbox.outbox.flush();
  });
}

/**
 * Reads the newest toast; undefined when there is no toast or it carries no action.
 */
const undoButton = () => messageQueue.toasts().at(-1)?.action;

describe('OrderFailureScreen report', () => {
  // The columns are the case's name, the groups to open first, the reason to tap and the expected
  // send. Groups need opening because a child has no button until its group is open.
  it.each([
    ['a plain reason', [], 'Wrong address', 'fail WB7 2'],
    ['a child of an open group', ['Recipient not available'], 'Not answering phone', 'fail WB7 12'],
  ])(
    'one tap on %s records it and returns at once; it is sent when the time to take it back is up, then the lists and figures reload',
    async (_n, open, reason, sent) => {
      const { timeline, outbox } = await setup();
      for (const group of open) await tap(group);
      await tap(reason);
      // Navigation stands alone here: the screen has been left while the failure is still
      // 'waiting' in the outbox.
      expect(timeline).toEqual(['navigate AllOrdersScreen']);
      expect(toastTexts()).toEqual(['Failure recorded']);
      expect(undoButton()?.label).toBe('Undo');
      expect(outbox.published().map((a) => [a.kind, a.orderIds, a.state])).toEqual([
        ['fail', ['WB7'], 'waiting'],
      ]);
      await timeIsUp(outbox);
      expect(timeline).toEqual(['navigate AllOrdersScreen', sent]);
      // Sent with the screen gone: the outbox reloads the lists and the figures behind it.
      expect(outbox.runs).toEqual([1]);
      expect(outbox.published()).toEqual([]);
    },
  );

  // Time is run out after the undo as well, to prove that the failure was withdrawn and not merely
  // delayed.
  it('"Undo" takes it back: nothing is ever sent, and the order keeps its reminder', async () => {
    const { timeline, outbox, notifications } = await setup();
    await scheduleReminder(notifications);
    await tap('Wrong address');
    await act(async () => undoButton()?.onPress());
    expect(outbox.published()).toEqual([]);
    await timeIsUp(outbox);
    expect(timeline).toEqual(['navigate AllOrdersScreen']);
    expect([...notifications.scheduled.keys()]).toEqual(['WB7']);
  });

  // The send was attempted, yet the action stays published as 'refused' with the server's message,
  // because the rider has already left the screen that recorded it.
  it('a refusal after the time is up comes back to the rider to retry or discard', async () => {
    const { timeline, outbox } = await setup(REASONS, REFUSED('Already delivered'));
    await tap('Wrong address');
    await timeIsUp(outbox);
    expect(timeline).toEqual(['navigate AllOrdersScreen', 'fail WB7 2']);
    expect(outbox.published().map((a) => [a.orderIds, a.state, a.message])).toEqual([
      [['WB7'], 'refused', 'Already delivered'],
    ]);
  });

  // Unlike a refusal, an unreachable server leaves the action 'waiting', even though the attempt
  // is on the timeline.
  it('without a connection it stays waiting once the time is up', async () => {
    const { timeline, outbox } = await setup(REASONS, UNREACHABLE);
    await tap('Wrong address');
    await timeIsUp(outbox);
    expect(timeline).toContain('fail WB7 2');
    expect(outbox.published().map((a) => [a.kind, a.orderIds, a.state])).toEqual([
      ['fail', ['WB7'], 'waiting'],
    ]);
  });

  it("the failed order's reminder ends once the failure stands, not at the tap", async () => {
    // Fake timers are in place before the tap, so the undo window opened by it can be run out by
    // advancing `UNDO_WINDOW_MS` instead of really waiting. The reminder is checked on both sides
    // of that step.
    jest.useFakeTimers({ now: Date.now() });
    const { notifications } = await setup();
    await scheduleReminder(notifications);
    await tap('Wrong address');
    expect([...notifications.scheduled.keys()]).toEqual(['WB7']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    });
    expect([...notifications.scheduled.keys()]).toEqual([]);
    jest.useRealTimers();
  });
});
