/*
 * Runs the dashboard screen with an app store against a test server and fake storage, splash and
 * notification platforms, and checks what the rider would see, hear announced or be led to. A
 * setup call builds all of this for one test and leaves the server and the reminder subscription
 * in module variables, which afterEach undoes. The default replies derive their figures from the
 * days asked, so a number on screen tells which period's answer is shown. Replies arrive through
 * promises, so a test lets them settle inside act before it reads the figures.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as T from '@/app/actionTypes';
import { SERVER_BASE } from '@/app/config';
import { messageQueue } from '@/app/messages';
import { navigate } from '@/app/navigationService';
import { createAppStore } from '@/app/store';
import type { LocalNotification } from '@/platform/localNotifications';
import { createFakeLocalNotifications } from '@/platform/localNotifications/fake';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { createFakeSplashScreen } from '@/platform/splashScreen/fake';
import { getDashBorad } from '@/api/orders';
import { createReminderService, subscribeReminders } from '@/services/reminders';
import { envelope, installTestServer, type FakeReply } from '../signin/testServer';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import { useReminderService } from '../order/useReminderService';
import DashboardScreen from './DashboardScreen';
import { isolated } from '@/components/LtrRun';

// Replaces the module for whatever imports it, so pressing a tile or a dialog button records a
// call on navigate instead of changing screens.
jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));

const DASHBOARD = 'api/dashboard';

/** A dashboard record whose figures tell the period they were asked for. */
const recordFor = (days: string, extra: Record<string, unknown> = {}) => ({
  total_delivered: Number(days) * 2,
  overall_success: 80,
  cash_received: `${days}00.00`,
  pay_to_branch: '50.00',
  queued_orders: 4,
  delivered_orders: Number(days) * 2,
  failed_orders: 1,
  total: [
    { title: 'All', count: 5 },
    { title: 'Delivered', count: 3 },
    { title: 'Fails', count: 1 },
  ],
  last_login: '01 May, 2024 09:00 AM',
  average_login_time: '6h 10m',
  ...extra,
});

/**
 * Resolves after the first request had its chance to be answered; a reply the test holds back is
 * still open then. It assigns server and unsubscribeReminders, which are declared further down:
 * this works because setup is called only from within tests, when the module has run to its end.
 */
async function setup(
  opts: {
    reply?: (days: string) => FakeReply | Promise<FakeReply>;
    restored?: Record<string, unknown>;
    signedIn?: boolean;
    user?: Record<string, unknown>;
  } = {},
) {
  const storage = createMemoryStorage();
  const splash = createFakeSplashScreen();
  const notifications = createFakeLocalNotifications();
  // The fakes go in before the reminders are subscribed, the store is made and the screen is
  // rendered, so that a platform looked up by any of these is already the fake.
  overridePlatform('keyValueStorage', storage);
  overridePlatform('splashScreen', splash);
  overridePlatform('localNotifications', notifications);
  // The root shell's one receiver of delivered reminders.
  unsubscribeReminders = subscribeReminders();
  const reply = opts.reply ?? ((days: string) => envelope(1, recordFor(days)));
  // The days sent in the request choose the reply, so a test can answer each period differently,
  // fail it, or return a promise it resolves later.
  server = installTestServer({ [DASHBOARD]: (req) => reply(req.fields.days!) });
  const store = createAppStore();
  if (opts.signedIn !== false) {
    store.dispatch({ type: T.USER_LOGIN_SUCCESS, payload: makeUserModel(opts.user) });
  }
  // Dispatched before the render, so the screen mounts with this record already in the store.
  if (opts.restored) store.dispatch({ type: T.SET_DASH_BORAD, payload: opts.restored });
  const view = renderWithStore(<DashboardScreen />, { store });
  // The zero timeout fires after the promise callbacks already queued, and act applies the state
  // updates they cause before setup returns.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return { ...view, storage, splash, notifications, store, server };
}

let server: ReturnType<typeof installTestServer> | undefined;
/**
 * Starts as a no-op so that afterEach can call it even if setup failed before subscribing.
 */
let unsubscribeReminders: () => void = () => undefined;
/**
 * The days of each dashboard request of the current test, in the order the server got them; a
 * repeated request appears twice.
 */
const daysAsked = () => server?.to(DASHBOARD).map((r) => r.fields.days);
/**
 * Joins a node's direct children into one string. Children may be a single value or an array, and
 * concat accepts both: 80 and '%' give '80%'. A null or undefined child joins as '', so an absent
 * figure reads as the empty string.
 */
const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  const children = ([] as unknown[]).concat(node.props.children);
  return children.join('');
};
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  // The queue and the navigate mock are module-level and outlive a test; without clearing, alerts
  // or calls from one test would count in the next.
  messageQueue.clear();
  jest.mocked(navigate).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes setup and the console spy, so the next test starts with the registry's own platforms and
// no leftover server or reminder receiver.
afterEach(() => {
  unsubscribeReminders();
  server?.restore();
  resetPlatforms();
  jest.restoreAllMocks();
});

describe('DashboardScreen when first shown', () => {
  it('asks for one day and hides the launch screen', async () => {
    const s = await setup();
    // One request only: mounting must not ask twice.
    expect(daysAsked()).toEqual(['1']);
    expect(s.splash.hidden).toBe(1);
    expect(text('total_delivered')).toBe('2');
    expect(text('overall_success')).toBe('80%');
    expect(text('cash_received')).toBe('100.00');
    expect(screen.getByText('Last Login: ' + isolated('01 May, 2024 09:00 AM'))).toBeTruthy();
    expect(screen.getByText('Average Working Hours: ' + isolated('6h 10m'))).toBeTruthy();
  });

  // The restored record would show 730 delivered (365 * 2) and 4 queued orders. Both must stay
  // blank, since no answer has yet confirmed any figures for the selected day.
  it.each([
    ['fails', () => 'network-error' as const],
    ['is refused', () => envelope(2, null, 'Try later')],
  ])(
    'does not show the record restored from the last run while the first request %s',
    async (_what, reply) => {
      await setup({ restored: recordFor('365'), reply });
      expect(text('total_delivered')).toBe('');
      expect(text('queued_orders')).toBe('');
      expect(screen.queryByTestId('progress-carousel')).toBeNull();
    },
  );

  it('shows an empty page without a user record', async () => {
    await setup({ signedIn: false });
    expect(screen.queryByText('Total Today')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the period selector', () => {
  // Each row expects two requests: the one-day request of the mount, then the tapped period. '1d'
  // taps the period already selected and so gives '1' twice; '1q' gives 120 days and a total of
  // 240.
  it.each([
    ['1d', '1'],
    ['1w', '7'],
    ['1m', '30'],
    ['1q', '120'],
    ['1y', '365'],
  ])('%s asks for %s days and shows what comes back', async (label, days) => {
    await setup();
    fireEvent.press(screen.getByRole('tab', { name: label }));
    await settle();
    expect(daysAsked()).toEqual(['1', days]);
    expect(text('total_delivered')).toBe(String(Number(days) * 2));
    expect(screen.getByRole('tab', { name: label }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('asks again when the selected period is tapped again, and keeps the figures when refused', async () => {
    // The reply function reads this flag when a request comes in, so flipping it affects only
    // later requests.
    let refuse = false;
    await setup({
      reply: (days) => (refuse ? envelope(2, null, 'No') : envelope(1, recordFor(days))),
    });
    fireEvent.press(screen.getByRole('tab', { name: '1w' }));
    await settle();
    refuse = true;
    fireEvent.press(screen.getByRole('tab', { name: '1w' }));
    await settle();
    // The second '7' proves that the repeated tap reached the server; 14 (7 * 2) below is the
    // figure of the earlier, successful answer, and the refusal shows up as an alert.
    expect(daysAsked()).toEqual(['1', '7', '7']);
    expect(text('total_delivered')).toBe('14');
    expect(messageQueue.alerts().map((a) => a.title)).toEqual(['Something Went Wrong\nNo']);
  });
});

describe('the figures and the period shown', () => {
  /** Replies held back until the test lets them go, by period. */
  function heldReplies() {
    // One entry for each request still waiting, oldest first.
    const held: { days: string; release: () => void }[] = [];
    const reply = (days: string) =>
      new Promise<FakeReply>((resolve) =>
        held.push({ days, release: () => resolve(envelope(1, recordFor(days))) }),
      );
    // Settles first so that the request has reached the server, and fails the test if none is
    // waiting for that period. The entry is taken out, so a second release for the same days needs
    // a second request. It settles again so that the screen has taken in the answer.
    const release = async (days: string) => {
      await settle();
      const index = held.findIndex((h) => h.days === days);
      expect(index).toBeGreaterThanOrEqual(0);
      held.splice(index, 1)[0]?.release();
      await settle();
    };
    return { reply, release };
  }
  const selected = (label: string) =>
    screen.getByRole('tab', { name: label }).props.accessibilityState.selected;

  it('quick taps: the last period tapped wins, not the last answer', async () => {
    // Hides the module's server inside this test; daysAsked still reads the module's one, which
    // setup assigns.
    const server = heldReplies();
    await setup({ reply: server.reply });
    await server.release('1');
    fireEvent.press(screen.getByRole('tab', { name: '1w' }));
    fireEvent.press(screen.getByRole('tab', { name: '1m' }));
    // The answers come in the reverse order of the taps. If the late answer for 7 days were shown,
    // the total would be 14 and the cash 700.00 instead of 60 and 3000.00.
    await server.release('30');
    await server.release('7');
    expect(daysAsked()).toEqual(['1', '7', '30']);
    expect(selected('1m')).toBe(true);
    expect(text('total_delivered')).toBe('60');
    expect(text('cash_received')).toBe('3000.00');
  });

  it('a changed period shows none of the old figures while it loads', async () => {
    const server = heldReplies();
    await setup({ reply: server.reply });
    await server.release('1');
    fireEvent.press(screen.getByRole('tab', { name: '1w' }));
    await settle();
    expect(selected('1w')).toBe(true);
    // The request for 7 days is still held here, so the 2 delivered of the one-day record must
    // already be gone although nothing has replaced it.
    expect(text('total_delivered')).toBe('');
    await server.release('7');
    expect(text('total_delivered')).toBe('14');
  });

  it("keeps the period's figures when one day is loaded elsewhere (the failure screen)", async () => {
    const s = await setup();
    fireEvent.press(screen.getByRole('tab', { name: '1w' }));
    await settle();
    // The same request as another screen would make, sent past the period selector. Its answer
    // carries a total of 2, which must not replace the 14 of the selected week.
    await act(async () => void (await s.store.dispatch(getDashBorad(1))));
    expect(selected('1w')).toBe(true);
    expect(text('total_delivered')).toBe('14');
  });

  it('a failed period says so, with the figures kept for that period or none', async () => {
    let down = false;
    const s = await setup({
      reply: (days) => (down ? 'network-error' : envelope(1, recordFor(days))),
    });
    fireEvent.press(screen.getByRole('tab', { name: '1w' }));
    await settle();
    down = true;
    fireEvent.press(screen.getByRole('tab', { name: '1m' }));
    await settle();
    expect(selected('1m')).toBe(true);
    // No 30-day answer was ever received, so there is nothing to keep, and the message carries no
    // time.
    expect(text('total_delivered')).toBe('');
    expect(screen.getByText('No connection')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '1w' }));
    await settle();
    // The week did load earlier: its 14 comes back although this request fails too, and the
    // message now adds when those figures were last updated.
    expect(text('total_delivered')).toBe('14');
    expect(screen.getByText(/^No connection · last updated \d\d:\d\d$/)).toBeTruthy();

    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText(/^No connection/)).toBeNull();
    // Retry repeats the selected period: the last '7' is its request, the one before it the failed
    // tap.
    expect(s.server.to(DASHBOARD).map((r) => r.fields.days)).toEqual(['1', '7', '30', '7', '7']);
  });
});

describe('the figures', () => {
  // A missing list and an empty one differ: without cards the carousel is not rendered, with [] it
  // is rendered without rings.
  it.each([
    ['no cards: no carousel', {}, false, 0],
    ['an empty list: an empty carousel', { cards: [] }, true, 0],
    [
      'two cards: both, each with its ring',
      {
        cards: [
          { title: 'Success Rate', percentage: 75, other: '3 of 4' },
          { title: 'Your Progress', percentage: 40 },
        ],
      },
      true,
      2,
    ],
  ])('%s', async (_what, extra, present, rings) => {
    await setup({ reply: (days) => envelope(1, recordFor(days, extra)) });
    expect(screen.queryByTestId('progress-carousel') !== null).toBe(present);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(rings);
  });

  it('draws the today squares dark grey and primary by turns', async () => {
    await setup();
    // Flattened because a style prop may be an array of styles; later entries win, as they do on
    // screen.
    const colours = [0, 1, 2].map(
      (i) =>
        StyleSheet.flatten(screen.getByTestId(`total-square-${i}`).props.style).backgroundColor,
    );
    expect(colours).toEqual(['#696969', '#0c1145', '#696969']);
    expect(screen.getByText('Fails')).toBeTruthy();
  });

  // The "Cancelled Orders" tile counts failed_orders. Its route, like the others, is passed to
  // navigate as the sole argument.
  it.each([
    ['Queued Orders', 'AllOrdersScreen'],
    ['Delivered Orders', 'AllCompletedOrdersTabs'],
    ['Cancelled Orders', 'AllFailedOrderTabs'],
  ])('the tile %s opens %s', async (label, route) => {
    await setup();
    // Each tile is announced with its count ("Queued Orders, 10").
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}, \\d+`) }));
    expect(navigate).toHaveBeenCalledWith(route);
  });
});

describe('the rider picture', () => {
  it('shows the thumbnail and opens the full-size picture, closed by "Close"', async () => {
    await setup({ user: { image: 'ali.jpg' } });
    // Looks at host elements only, whose type is a string, so it finds the pictures actually in
    // the tree and not props passed between components. It is a function because the tree changes
    // between the calls.
    const uris = () =>
      screen.UNSAFE_root.findAll(
        (n) => typeof n.type === 'string' && typeof n.props.source?.uri === 'string',
      ).map((n) => n.props.source.uri as string);
    expect(uris()).toContain(SERVER_BASE + 'uploads/thumb/ali.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Ali Raza' }));
    // The zooming part's code comes in on its own.
    await settle();
    expect(uris()).toContain(SERVER_BASE + 'uploads/full/ali.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(uris()).not.toContain(SERVER_BASE + 'uploads/full/ali.jpg');
  });
});

describe('local notifications', () => {
  // The extra fields are spread last, so they override the defaults; the cast lets a test add keys
  // such as screen.
  const notification = (extra: Partial<LocalNotification> & Record<string, unknown> = {}) =>
    ({
      id: 'W-1',
      title: 'Order Delivery# W-1',
      message: 'You have 30 mintutes left to deliver your order.',
      foreground: true,
      userInteraction: false,
      ...extra,
    }) as LocalNotification;

  it('one that arrives in front opens the dialog; "Click" only closes it without a screen', async () => {
    const s = await setup();
    // Calls the registered receiver directly, as an arriving notification would, without
    // scheduling one.
    act(() => s.notifications.handler()?.(notification()));
    expect(screen.getByText('You have 30 mintutes left to deliver your order.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Click' }));
    expect(screen.queryByText('Order Delivery# W-1')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('one that arrives in the background opens nothing', async () => {
    const s = await setup();
    act(() => s.notifications.handler()?.(notification({ foreground: false })));
    expect(screen.queryByText('Order Delivery# W-1')).toBeNull();
  });

  it('reaches the dashboard whichever screens are mounted; a screen shown over it takes them while it is there', async () => {
    const s = await setup();
    const reminders = createReminderService();
    for (const id of ['W-1', 'W-2', 'W-3']) {
      // An hour ahead (3600_000 ms), so no reminder comes due by itself during the test; fire
      // delivers each by its id.
      await reminders.scheduleNotification(id, new Date(Date.now() + 3600_000));
    }
    // The card list sets up reminders without taking them.
    createReminderService();
    act(() => void s.notifications.fire('W-1'));
    // Queries go through s because screen follows the latest render, which becomes the order
    // screen further down.
    expect(s.getByText('Order Delivery# W-1')).toBeTruthy();
    fireEvent.press(s.getByRole('button', { name: 'Click' }));

    // An order screen shown over the dashboard shows them as alerts ...
    function OrderScreen() {
      useReminderService();
      return null;
    }
    // A second, separate tree: the dashboard stays mounted beneath it, which is what makes the two
    // compete for W-2.
    const order = render(<OrderScreen />);
    act(() => void s.notifications.fire('W-2'));
    expect(messageQueue.alerts().map((a) => a.title)).toEqual(['Order Delivery# W-2']);
    // (the app's alert host draws the alert; the dashboard's dialog stays shut)
    expect(s.queryByRole('button', { name: 'Click' })).toBeNull();
    // ... and its going does not silence the dashboard.
    order.unmount();
    act(() => void s.notifications.fire('W-3'));
    expect(s.getByText('Order Delivery# W-3')).toBeTruthy();
    expect(s.getByRole('button', { name: 'Click' })).toBeTruthy();
    // Still only W-2: the third reminder went to the dialog and not to the alerts as well.
    expect(messageQueue.alerts().map((a) => a.title)).toEqual(['Order Delivery# W-2']);
  });

  it('one naming the orders tabs leads there with the notification', async () => {
    const s = await setup();
    act(() => s.notifications.handler()?.(notification({ screen: 'AllOrdersScreen' })));
    fireEvent.press(screen.getByRole('button', { name: 'Click' }));
    expect(navigate).toHaveBeenCalledWith('AllOrdersScreen', {
      item: expect.objectContaining({ screen: 'AllOrdersScreen', title: 'Order Delivery# W-1' }),
    });
  });
});
