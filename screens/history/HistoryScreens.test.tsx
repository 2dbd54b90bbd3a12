// The history screens against a fake server: which period each page asks for,
// what a page shows for each answer, and how touching an order opens it.
import type React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { envelope, installFakeFetch, type SentRequest } from '@/api/fakeFetch';
import { SERVER_BASE } from '@/app/config';
import { messageQueue } from '@/app/messages';
import { navigate, toggleDrawer } from '@/app/navigationService';
import { renderWithStore } from '@/test/renderWithStore';
import AllCompletedOrdersScreen from './AllCompletedOrdersScreen';
import AllCompletedOrdersTabs from './AllCompletedOrdersTabs';
import AllFailedOrderTabs from './AllFailedOrderTabs';
import FailedOrderHistory from './FailedOrderHistory';
import type { PeriodName } from './historyPeriods';

// Both functions are replaced because no app-wide navigator is mounted here; the tabs tests check
// the calls instead. Jest hoists this above the imports, so the screens receive the fakes.
jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));

const HISTORY = 'api/get/completed/orders/';
/**
 * The order number comes once as a number and once as text, since the badge and the list key have
 * to cope with both.
 */
const ORDERS = [
  {
    order_no: 1,
    order_id: 'QX10011',
    delivery_address: '12 Mall Road, Lahore',
    status: 'Delivered',
  },
  { order_no: '2', order_id: 'QX10012', delivery_address: '4 Canal View', status: 'Delivered' },
];

type Answer = 'ok' | 'empty' | 'refused' | 'down';
/**
 * Read anew at each request, so a test can change it between a first load and a retry without
 * installing the fake again.
 */
let answer: Answer = 'ok';
let sent: SentRequest[] = [];
const originalFetch = global.fetch;

/** The "days/flag" ends of the history requests sent so far. */
const asked = () =>
  sent
    .filter((r) => r.url.startsWith(SERVER_BASE + HISTORY))
    .map((r) => r.url.slice((SERVER_BASE + HISTORY).length));

// Every test starts from a server that answers well and an empty message queue; an alert left over
// from an earlier test would spoil the exact comparison of alerts below.
beforeEach(() => {
  answer = 'ok';
  messageQueue.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sent = installFakeFetch(() => {
    // A rejected fetch stands for a missing connection, while a refusal is a normal response whose
    // envelope carries 0 and a message. The page has to tell these two apart.
    if (answer === 'down') return { throws: new TypeError('Network request failed') };
    if (answer === 'refused') return { body: envelope(0, null, 'No history for you') };
    return { body: envelope(1, answer === 'empty' ? [] : ORDERS) };
  });
});
afterEach(() => {
  // Put back by hand, because restoring mocks undoes spies such as the one on `console.log` but
  // not a plain assignment to the global.
  global.fetch = originalFetch;
  jest.restoreAllMocks();
});

/**
 * An empty async `act` lets pending promises resolve and React apply the updates they cause.
 * Without it the checks after a render or press would still see the loading state.
 */
const settle = () => act(async () => undefined);

// Both pages run through the same tests; they differ in the flag that ends the request path, 1 for
// completed and 0 for failed.
describe.each([
  ['completed', AllCompletedOrdersScreen, '1'],
  ['failed', FailedOrderHistory, '0'],
] as const)('the %s list page', (_name, Page, flag) => {
  it.each([
    ['day', '1'],
    ['week', '7'],
    ['month', '30'],
    ['year', '365'],
  ] as [PeriodName, string][])('of the period %s asks once for %s days', async (period, days) => {
    renderWithStore(<Page period={period} navigation={{ navigate: jest.fn() }} />);
    await settle();
    // Comparing the whole list also proves that there was no second request: the failed page for a
    // week must give exactly ["7/0"].
    expect(asked()).toEqual([`${days}/${flag}`]);
  });

  it('shows one card per order with its badge, address, id and status', async () => {
    renderWithStore(<Page period="week" navigation={{ navigate: jest.fn() }} />);
    await settle();
    const card = screen.getByRole('button', { name: /Order ID: QX10012\b/ });
    expect(within(card).getByText('2')).toBeTruthy();
    expect(within(card).getByText('Residential')).toBeTruthy();
    expect(within(card).getByText(' | Delivery')).toBeTruthy();
    expect(within(card).getByText('4 Canal View')).toBeTruthy();
    // The value sits in a text nested inside the label's text, and the query reads the two as one
    // joined string.
    expect(within(card).getByText('Status: Delivered')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Order ID:/ })).toHaveLength(2);
  });

  it('after an empty answer shows the no-history text', async () => {
    answer = 'empty';
    renderWithStore(<Page period="day" navigation={{ navigate: jest.fn() }} />);
    await settle();
    expect(screen.getByText('Currently there are no order history')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  // Only the refusal queues an alert, which carries the server's message in its title; a lost
  // connection is told by the line on the page alone.
  it.each([
    ['refused', 'Could not load', [['Something Went Wrong\nNo history for you', undefined]]],
    ['down', 'No connection', []],
  ] as [Answer, string, unknown[]][])(
    'after an answer that is %s says %j, and its retry loads again',
    async (kind, line, shown) => {
      answer = kind;
      renderWithStore(<Page period="day" navigation={{ navigate: jest.fn() }} />);
      await settle();
      expect(screen.getByText(line)).toBeTruthy();
      // A failed load also leaves the list without orders, but that does not mean there are none,
      // so the empty text must stay away.
      expect(screen.queryByText('Currently there are no order history')).toBeNull();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(messageQueue.alerts().map((a) => [a.title, a.message])).toEqual(shown);

      answer = 'ok';
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      // The first entry is the failed load and the second the retry, which must repeat the same
      // period and flag.
      expect(asked()).toEqual([`1/${flag}`, `1/${flag}`]);
      expect(screen.getAllByRole('button', { name: /^Order ID:/ })).toHaveLength(2);
      expect(screen.queryByTestId('load-state')).toBeNull();
    },
  );

  it('keeps the orders of its last load when loading fails, and says since when', async () => {
    const first = renderWithStore(<Page period="week" navigation={{ navigate: jest.fn() }} />);
    await settle();
    // Unmounting and rendering again with the same store acts as leaving the page and coming back.
    // The page asks again on every mount, so the second visit meets the failing server.
    first.unmount();
    answer = 'down';
    renderWithStore(<Page period="week" navigation={{ navigate: jest.fn() }} />, {
      store: first.store,
    });
    await settle();
    expect(screen.getAllByRole('button', { name: /^Order ID:/ })).toHaveLength(2);
    // The clock is not fixed in this test, so only the form of the time is checked.
    expect(screen.getByText(/^No connection · last updated \d\d:\d\d$/)).toBeTruthy();
  });

  // Same steps as the test before, but the server did answer this time: a refusal must hide the
  // kept orders instead of passing them off as offline data.
  it('after a refusal shows nothing of its last load: it could not load', async () => {
    const first = renderWithStore(<Page period="week" navigation={{ navigate: jest.fn() }} />);
    await settle();
    first.unmount();
    answer = 'refused';
    renderWithStore(<Page period="week" navigation={{ navigate: jest.fn() }} />, {
      store: first.store,
    });
    await settle();
    expect(screen.queryByRole('button', { name: /^Order ID:/ })).toBeNull();
    expect(screen.getByText('Could not load')).toBeTruthy();
    expect(screen.queryByText(/No connection|Offline/)).toBeNull();
  });

  // Kept orders are looked up by the number of days, so those stored for 7 days must not turn up
  // on the 30-day page.
  it('shows nothing kept for another period after a failure', async () => {
    const first = renderWithStore(<Page period="week" navigation={{ navigate: jest.fn() }} />);
    await settle();
    first.unmount();
    answer = 'down';
    renderWithStore(<Page period="month" navigation={{ navigate: jest.fn() }} />, {
      store: first.store,
    });
    await settle();
    expect(screen.queryByRole('button', { name: /^Order ID:/ })).toBeNull();
    expect(screen.getByText('No connection')).toBeTruthy();
  });

  it('opens a touched order read-only through the navigation it was given', async () => {
    const opener = { navigate: jest.fn() };
    renderWithStore(<Page period="day" navigation={opener} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /Order ID: QX10011\b/ }));
    expect(opener.navigate).toHaveBeenCalledWith('OrderDetailsScreen', {
      item: ORDERS[0],
      isEdit: true,
    });
  });
});

describe('pull-to-refresh', () => {
  it('reloads a failed-orders page for its own period only', async () => {
    // Starting from an empty answer means that the two cards seen at the end can only come from
    // the pull.
    answer = 'empty';
    renderWithStore(<FailedOrderHistory period="week" navigation={{ navigate: jest.fn() }} />);
    await settle();
    answer = 'ok';
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    // Calls the handler given to the refresh control, as no real gesture can be made here. The
    // async `act` waits for the reload and its redraw.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(asked()).toEqual(['7/0', '7/0']);
    expect(screen.getAllByRole('button', { name: /^Order ID:/ })).toHaveLength(2);
  });

  it('is not offered on a completed-orders page', async () => {
    renderWithStore(
      <AllCompletedOrdersScreen period="week" navigation={{ navigate: jest.fn() }} />,
    );
    await settle();
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    expect(list.props.refreshControl).toBeUndefined();
  });
});

// The last column is the request expected on opening: "1/0" is one day with the failed flag.
describe.each([
  ['AllCompletedOrdersTabs', AllCompletedOrdersTabs, 'Completed Orders', '1/1'],
  ['AllFailedOrderTabs', AllFailedOrderTabs, 'Cancelled Orders', '1/0'],
] as const)('%s', (_name, Tabs, title, firstAsk) => {
  const stackNavigation = { navigate: jest.fn() };
  const renderTabs = async () => {
    // Holds only the props these tests need, hence the cast through `unknown`. The completed tabs
    // take no props and ignore them.
    const props = {
      navigation: stackNavigation,
      route: { key: 'k', name: _name },
    } as unknown as React.ComponentProps<typeof AllFailedOrderTabs>;
    // The tabs create a navigator of their own, which has to stand inside a navigation container.
    renderWithStore(
      <NavigationContainer>
        <Tabs {...props} />
      </NavigationContainer>,
    );
    await settle();
  };

  it('shows its title and four tabs, and opens on Today alone', async () => {
    await renderTabs();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    for (const tab of ['Today', 'This Week', 'This Month', 'This Year']) {
      expect(screen.getByRole('tab', { name: tab })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'Today', selected: true })).toBeTruthy();
    // Pages are lazy, so the three other periods must not have asked for anything yet.
    expect(asked()).toEqual([firstAsk]);
  });

  it('loads a page the first time its tab is touched, and not again', async () => {
    await renderTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'This Year' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'This Year' }));
    await settle();
    // The flag is cut from the end of the first request, so "1/0" leads to "365/0". Going back to
    // This Year adds nothing, because a page once shown stays mounted.
    expect(asked()).toEqual([firstAsk, '365/' + firstAsk.slice(-1)]);
  });

  it('toggles the drawer with its menu button', async () => {
    await renderTabs();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(toggleDrawer).toHaveBeenCalledTimes(1);
  });

  it('opens an order through the navigation the page was meant to use', async () => {
    await renderTabs();
    fireEvent.press(screen.getByRole('button', { name: /Order ID: QX10011\b/ }));
    const params = { item: ORDERS[0], isEdit: true };
    // The completed tabs hand their pages the shared navigation service, the failed tabs the
    // navigation of the stack they were opened in. The second branch also makes sure that the
    // service was left alone.
    if (_name === 'AllCompletedOrdersTabs') {
      expect(navigate).toHaveBeenCalledWith('OrderDetailsScreen', params);
    } else {
      expect(stackNavigation.navigate).toHaveBeenCalledWith('OrderDetailsScreen', params);
      expect(navigate).not.toHaveBeenCalled();
    }
  });
});
