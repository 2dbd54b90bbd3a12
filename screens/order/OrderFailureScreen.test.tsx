import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getFailureReasons } from '../../api/lookups';
import type { Outcome } from '../../api/request';
import type { FailureReason } from '../../api/types';
import { messageQueue } from '../../app/messages';
import { REFUSED, SUCCESS, UNREACHABLE } from '../../services/outbox/outboxTestKit';
import { createAppStore } from '../../app/store';
import { renderWithStore } from '../../test/renderWithStore';
import OrderFailureScreen from './OrderFailureScreen';
import {
  closingTestbed,
  deferred,
  failLookupsAs,
  keepTestsApart,
  loadsThroughLookups,
  screenProps,
  toastTexts,
} from './orderTestKit';

jest.mock('../../app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));
jest.mock('../../api/orders');
jest.mock('../../api/lookups');
jest.mock('../../services/outbox/appOutbox');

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

async function setup(
  reasons: FailureReason[] | false = REASONS,
  answer: Outcome | Promise<Outcome> = SUCCESS(),
  store = createAppStore(),
  positionRead?: Promise<unknown>,
) {
  jest.mocked(getFailureReasons).mockResolvedValue(reasons);
  const { timeline, outbox, notifications } = closingTestbed({
    answer: async (action) => {
      if (action.kind === 'fail')
        timeline.push(`fail ${action.fields.order_id} ${action.fields.reason_id}`);
      return await answer;
    },
    positionRead,
  });
  const { props, goBack } = screenProps('OrderFailureScreen', { item: 'WB7' });
  const view = renderWithStore(<OrderFailureScreen {...props} />, { store });
  await act(async () => undefined);
  return { timeline, goBack, outbox, notifications, view };
}

const tap = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const shownNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((n) => n !== 'Close');
const expanded = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.expanded;

keepTestsApart();
beforeEach(loadsThroughLookups);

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

  it('a group whose children value is no list is still a group: it opens and sends nothing', async () => {
    const { timeline } = await setup([{ id: 8, name: 'Holiday', children: null }]);
    await tap('Holiday');
    expect(expanded('Holiday')).toBe(true);
    expect(timeline).toEqual([]);
  });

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

  it('without a connection offers the reasons of its last load, and says since when', async () => {
    const first = await setup();
    first.view.unmount();
    failLookupsAs('unreachable');
    const second = await setup(false, SUCCESS(), first.view.store);
    expect(shownNames()).toEqual(['Retry', ...REASONS.map((r) => r.name)]);
    expect(screen.getByText(/^No connection · last updated \d\d:\d\d$/)).toBeTruthy();
    await tap('Wrong address');
    expect(second.timeline[0]).toBe('fail WB7 2');
  });
});

describe('OrderFailureScreen report', () => {
  it.each([
    ['a plain reason', [], 'Wrong address', 'fail WB7 2'],
    ['a child of an open group', ['Recipient not available'], 'Not answering phone', 'fail WB7 12'],
  ])(
    'one tap on %s reports it, returns, then reloads lists and the 1-day dashboard',
    async (_n, open, reason, sent) => {
      const { timeline } = await setup();
      for (const group of open) await tap(group);
      await tap(reason);
      expect(timeline).toEqual([
        sent,
        'navigate AllOrdersScreen',
        'assigned Processing',
        'dispatched Dispatched',
        'dashboard',
      ]);
    },
  );

  it('returns without waiting for the position the list reload needs; reloads once', async () => {
    const position = deferred<void>();
    const { timeline } = await setup(REASONS, SUCCESS(), createAppStore(), position.promise);
    await tap('Wrong address');
    expect(timeline).toEqual([
      'fail WB7 2',
      'navigate AllOrdersScreen',
      'assigned Processing',
      'dispatched Dispatched',
    ]);
    await act(async () => position.resolve());
    expect(timeline.slice(2)).toEqual([
      'assigned Processing',
      'dispatched Dispatched',
      'dashboard',
    ]);
  });

  it('while the report runs the spinner hides the reasons', async () => {
    const held = deferred<Outcome>();
    await setup(REASONS, held.promise);
    await tap('Wrong address');
    expect(shownNames()).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => held.resolve(REFUSED()));
    expect(shownNames()).toContain('Wrong address');
  });

  it('a refused report shows nothing, refreshes nothing, keeps nothing and lets the rider choose again', async () => {
    const { timeline, outbox } = await setup(REASONS, REFUSED());
    await tap('Wrong address');
    await tap('Wrong address');
    expect(timeline).toEqual(['fail WB7 2', 'fail WB7 2']);
    expect(messageQueue.alerts()).toEqual([]);
    expect(outbox.published()).toEqual([]);
  });

  it('a report that cannot reach the server is kept, the rider is told, and the screen leaves as after a success', async () => {
    const { timeline, outbox } = await setup(REASONS, UNREACHABLE);
    await tap('Wrong address');
    expect(timeline).toEqual(['fail WB7 2', 'navigate AllOrdersScreen']);
    expect(toastTexts()).toEqual(['Saved: it will be sent when the connection returns']);
    expect(outbox.published().map((a) => [a.kind, a.orderIds, a.state])).toEqual([
      ['fail', ['WB7'], 'waiting'],
    ]);
  });

  it.each([
    ['sent', SUCCESS()],
    ['kept', UNREACHABLE],
  ])("the failed order's reminder ends once the report is %s", async (_what, answer) => {
    const { notifications } = await setup(REASONS, answer);
    await notifications.schedule({
      id: 'WB7',
      title: 't',
      message: 'm',
      at: new Date(Date.now() + 3_600_000),
      sound: 'default',
      vibrate: true,
    });
    await tap('Wrong address');
    expect([...notifications.scheduled.keys()]).toEqual([]);
  });
});
