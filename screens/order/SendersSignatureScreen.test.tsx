/*
 * Renders the sender's signature screen over a testbed and checks what pressing Submit leads to:
 * the codes and image sent, the reminders, the return to the tabs, the reloads and the messages
 * shown. `setup` fixes the pick-up's answer before it renders; a test then usually draws on the
 * pad, calls `submit` and reads the outcome. Navigation, scheduling and reloads land in one shared
 * `timeline`, so the tests compare their order as well as their presence. Toasts and alerts are
 * read from the app's message queue, and sent or kept actions from the test outbox.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Outcome } from '@/api/request';
import type { PickedOrder } from '@/api/types';
import { messageQueue } from '@/app/messages';
import { subscribeReminders } from '@/services/reminders';
import { REFUSED, SUCCESS, UNREACHABLE } from '@/services/outbox/outboxTestKit';
import { renderWithStore } from '@/test/renderWithStore';
import {
  alertTexts,
  closingTestbed,
  deferred,
  keepTestsApart,
  screenProps,
  toastTexts,
} from './orderTestKit';
import SendersSignatureScreen from './SendersSignatureScreen';

// Jest hoists these calls above the imports, so the screen already gets the mocks when it loads.
jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));
jest.mock('@/api/orders');
jest.mock('@/services/outbox/appOutbox');

const PNG_PREFIX = 'data:image/png;base64,';
/**
 * Compared with the first eight decoded bytes, so that a correct data URL prefix on some other
 * content still fails the test.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The ISO text keeps milliseconds, so `Date.parse` gives back the same instant and the reminder
 * times can be compared exactly.
 */
const inHours = (h: number) => new Date(Date.now() + h * 3600_000).toISOString();

/** A pick-up answer: the picked orders as a success, or another outcome. */
type Answer = PickedOrder[] | Outcome;
/**
 * Only a bare array is wrapped as a success. A success whose payload is not a list must therefore
 * be passed in already wrapped with `SUCCESS`.
 */
const outcomeOf = (a: Answer): Outcome => (Array.isArray(a) ? SUCCESS(a) : a);

/**
 * Starts as a no-op so that `afterEach` can call it even when a test failed before `setup` had
 * subscribed.
 */
let unsubscribeReminders: () => void = () => undefined;

/**
 * `answer` may be a promise, which lets a test hold the pick-up open; `positionRead` does the same
 * for the position.
 */
function setup(items: string[], answer: Answer | Promise<Answer>, positionRead?: Promise<unknown>) {
  const { timeline, notifications, pad, outbox } = closingTestbed({
    recordSchedules: true,
    // The answer is awaited inside the call, so the request stays pending until a held promise
    // resolves.
    answer: async () => outcomeOf(await answer),
    positionRead,
  });
  // The root shell's one receiver of delivered reminders.
  unsubscribeReminders = subscribeReminders();
  // A function, so each call reads what has been sent by then. An action of another kind becomes
  // null instead of being dropped, so it would still upset the length and equality checks.
  const picks = () =>
    outbox.sent.map(({ action }) => (action.kind === 'pick' ? action.fields : null));
  const { props, goBack } = screenProps('SendersSignatureScreen', { items });
  renderWithStore(<SendersSignatureScreen {...props} />);
  return { pad, notifications, timeline, goBack, outbox, picks };
}

const submit = async () => {
  // The async `act` lets the promise work started by the press run on before the test goes on; an
  // answer that is held stays pending.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
};

// Before the platforms are put back: the listener leaves the fake it joined.
afterEach(() => {
  unsubscribeReminders();
});
keepTestsApart();

describe('SendersSignatureScreen submit', () => {
  it('sends the codes in list order joined by commas, with the drawn signature as a PNG', async () => {
    const { pad, picks } = setup(['A', 'B', 'C'], []);
    act(() => pad.draw());
    await submit();
    expect(picks()).toHaveLength(1);
    // With nothing sent, the empty fallbacks make the expectations below fail with a readable
    // difference instead of a destructuring error.
    const { order_ids: codes, sender_signature: signature } = picks()[0] ?? {
      order_ids: '',
      sender_signature: '',
    };
    expect(codes).toBe('A,B,C');
    expect(signature.startsWith(PNG_PREFIX)).toBe(true);
    // The prefix is cut off first because only the rest of the data URL is base64.
    const png = Buffer.from(signature.slice(PNG_PREFIX.length), 'base64');
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  });

  it('schedules one reminder per picked order, 30 minutes before it is due, before returning and reloading', async () => {
    const due1 = inHours(2);
    const due2 = inHours(3);
    const { pad, notifications, timeline } = setup(
      ['WB1', 'WB2'],
      [
        { reference_id: 'WB1', delivery_time: due1 },
        { reference_id: 'WB2', delivery_time: due2 },
      ],
    );
    act(() => pad.draw());
    await submit();
    // Both reminders come before the navigation because the screen awaits each scheduling call
    // before it dispatches the return to the orders.
    expect(timeline).toEqual([
      'schedule WB1',
      'schedule WB2',
      'navigate AllOrdersScreen',
      'assigned Processing',
      'dispatched Dispatched',
      'dashboard',
    ]);
    const at = (id: string) => notifications.scheduled.get(id)?.at.getTime();
    // 1800_000 ms is 30 minutes: an order due in 2 hours is reminded of 1.5 hours from now.
    expect(at('WB1')).toBe(Date.parse(due1) - 1800_000);
    expect(at('WB2')).toBe(Date.parse(due2) - 1800_000);
    expect(notifications.scheduled.get('WB1')?.title).toBe('Order Delivery# WB1');
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
    ['something that is no list', { picked: 2 }],
  ])(
    'a success with %s schedules nothing but still returns to the tabs and reloads',
    async (_what, payload) => {
      // The payload is wrapped here because `outcomeOf` would take `undefined` or a plain object
      // for a finished outcome.
      const { pad, timeline } = setup(['A'], SUCCESS(payload));
      act(() => pad.draw());
      await submit();
      expect(toastTexts()).toEqual(['Order has been picked']);
      expect(timeline).toEqual([
        'navigate AllOrdersScreen',
        'assigned Processing',
        'dispatched Dispatched',
        'dashboard',
      ]);
    },
  );

  it('returns to the tabs without waiting for the position the list reload needs; reloads once', async () => {
    // Never resolved until the test says so, which separates the steps that need the position from
    // those that don't.
    const position = deferred<void>();
    const { pad, timeline } = setup(['A'], [], position.promise);
    act(() => pad.draw());
    await submit();
    // The dashboard entry is still absent: it is the one that waits for the position.
    expect(timeline).toEqual([
      'navigate AllOrdersScreen',
      'assigned Processing',
      'dispatched Dispatched',
    ]);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    // Resolving adds just the fourth entry; a second reload would make the timeline longer.
    await act(async () => position.resolve());
    expect(timeline).toHaveLength(4);
  });

  // The two statuses differ in their text: status 2 shows the server's message alone, status 0
  // puts "Something Went Wrong" and a line break before it.
  it.each([
    ['status 2', REFUSED('Already picked up: A', 2), [['Already picked up: A', null]]],
    ['status 0', REFUSED('Closed', 0), [['Something Went Wrong\nClosed', null]]],
  ])(
    'a pick-up refused with %s shows its alert, schedules, reloads and keeps nothing; Submit can be pressed again',
    async (_what, answer, alerts) => {
      const { pad, timeline, picks, outbox } = setup(['A'], answer);
      act(() => pad.draw());
      await submit();
      // An empty timeline rules out a reminder, a return to the tabs and a reload all at once.
      expect(timeline).toEqual([]);
      expect(alertTexts()).toEqual(alerts);
      expect(outbox.published()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
      // The drawing is still on the pad, so a second press sends again without a new signature;
      // two picks show that the refusal did not leave Submit blocked.
      await submit();
      expect(picks()).toHaveLength(2);
    },
  );

  it('a pick-up that cannot reach the server is kept, the rider is told, and the screen leaves with no reminder yet', async () => {
    const { pad, timeline, outbox } = setup(['A', 'B'], UNREACHABLE);
    act(() => pad.draw());
    await submit();
    // Unlike a success, a kept pick-up brings no reload entries: the server has not taken it yet,
    // so the lists would not have changed.
    expect(timeline).toEqual(['navigate AllOrdersScreen']);
    expect(toastTexts()).toEqual(['Saved: it will be sent when the connection returns']);
    // Both codes stay together in one waiting action, not one action per order.
    expect(outbox.published().map((a) => [a.kind, a.orderIds, a.state])).toEqual([
      ['pick', ['A', 'B'], 'waiting'],
    ]);
  });

  // The second row draws first and then clears, so it shows that Clear also withdraws the earlier
  // drawing and not just the picture.
  it.each([
    ['nothing drawn', false, false],
    ['drawn, then cleared', true, true],
  ])('%s: only the toast "Please draw signature"', async (_name, draw, clear) => {
    const { pad, picks } = setup(['A'], []);
    if (draw) act(() => pad.draw());
    if (clear) fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await submit();
    expect(toastTexts()).toEqual(['Please draw signature']);
    expect(picks()).toEqual([]);
  });

  it('while the pick-up runs the spinner stands in place of Submit and nothing is sent twice', async () => {
    const held = deferred<Answer>();
    const { pad, picks } = setup(['A'], held.promise);
    act(() => pad.draw());
    await submit();
    // The button keeps its role and name while busy, so the same query finds it with the spinner
    // inside.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState.busy).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // A refusal ends the wait but keeps the screen open, so Submit can be looked for again
    // afterwards.
    await act(async () => held.resolve(REFUSED()));
    expect(picks()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('a second tap before the pad has answered sends nothing more', async () => {
    const { pad, picks } = setup(['A'], []);
    act(() => pad.draw());
    // Holds back the pad's answer to the save request, so both presses fall before any image
    // exists and before the screen is marked as loading.
    pad.hold();
    await submit();
    await submit();
    await act(async () => pad.release());
    // One save shows that the second press was stopped before it reached the pad, not merely
    // before the pick-up was sent.
    expect(pad.state.saves).toBe(1);
    expect(picks()).toHaveLength(1);
  });

  it('Cancel and the back arrow go back', () => {
    const { goBack } = setup(['A'], []);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(2);
  });
});

describe('SendersSignatureScreen reminders', () => {
  it('a delivered reminder is shown as an alert with its title and message', async () => {
    const { pad, notifications } = setup(
      ['WB9'],
      [{ reference_id: 'WB9', delivery_time: inHours(2) }],
    );
    act(() => pad.draw());
    await submit();
    // Firing goes through the listener that `setup` subscribed, which is what puts the alert in
    // the message queue.
    act(() => {
      notifications.fire('WB9');
    });
    expect(messageQueue.alerts().map((a) => [a.title, a.message])).toEqual([
      ['Order Delivery# WB9', 'You have 30 mintutes left to deliver your order.'],
    ]);
  });
});
