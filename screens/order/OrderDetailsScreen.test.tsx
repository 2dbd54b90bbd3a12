/*
 * Tests the order details screen from the outside: it renders the screen with mocked lookups and
 * fake platform services, then checks texts, buttons, navigation, opened links and messages. Most
 * blocks go through setup, which renders one order and waits for its load to finish. The later
 * blocks need control that setup does not give, so they build their own render: one holds requests
 * open to choose the order of the answers, others pass a prepared store to test what stands in for
 * a failed load. Due times are all offsets from one fixed moment.
 */
import { OPEN_OR_RETURN } from '@/navigation/routes';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import {
  act,
  fireEvent,
  render,
  screen,
  within,
  type RenderOptions,
} from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getOrderDetails, reqLocationUpdate } from '@/api/lookups';
import type { OrderDetails } from '@/api/types';

import { createAppStore } from '@/app/store';
import { messageQueue, showPlainAlert } from '@/app/messages';
import { createFakeLinking } from '@/platform/linking/fake';
import { type Permissions } from '@/platform/permissions';
import { createFakePermissions } from '@/platform/permissions/fake';
import type { PositionService } from '@/platform/position';
import { overridePlatform } from '@/platform/registry';
import { renderWithStore } from '@/test/renderWithStore';
import OrderDetailsScreen from './OrderDetailsScreen';
import {
  alertTexts,
  deferred,
  failLookupsAs,
  keepTestsApart,
  loadsThroughLookups,
  screenNavigate as navigate,
  screenProps,
  toastTexts,
} from './orderTestKit';
import { SCRIM_COLOR } from '@/app/theme';
import { isolated } from '@/components/LtrRun';

// Jest hoists this above the imports, so the screen receives the mocked lookups too. A test must
// give getOrderDetails a result before it renders.
jest.mock('@/api/lookups');

/**
 * Months count from zero in Date.UTC, so 4 is May: this is 1 May 2024, 09:00 UTC.
 */
const NOW = Date.UTC(2024, 4, 1, 9, 0, 0);
/**
 * An ISO time the given number of seconds after NOW, or before it if negative: dueIn(7200) is
 * 2024-05-01T11:00:00.000Z.
 */
const dueIn = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

/**
 * Several values matter to tests further down. The due time is two hours off, so no countdown
 * shows by default; long is a string while lat is a number; and the two products have different
 * quantities, so the text "1" can be looked up on its own.
 */
const RECORD: OrderDetails = {
  order_id: 'WB1',
  customer_name: 'Sana Khan',
  customer_phone: '03211234567',
  delivery_address: '12 Mall Road, Lahore',
  delivery_time: dueIn(7200),
  delivery_coords: { lat: 31.52, long: '74.35' },
  item_quantity: 3,
  price: '1,250.00',
  date_placed: '01 May, 2024',
  time_placed: '09:00 AM',
  dropoff_date: '02 May, 2024',
  dropoff_time: '05:00 PM',
  parcel_type: 'Box',
  parcel_weight: '2 kg',
  parcel_description: 'Shoes',
  is_fragile: 'Fragile',
  payment_type: 'COD',
  payee: 'Receiver',
  payment_status: 'Unpaid',
  products: [
    {
      id: 1,
      name: 'Sneakers',
      weight: 1.5,
      weight_unit: 'kg',
      quantity: 1,
      price: 1000,
      price_unit: 'PKR',
    },
    {
      id: 2,
      name: 'Socks',
      weight: 0.5,
      weight_unit: 'kg',
      quantity: 2,
      price: 250,
      price_unit: 'PKR',
    },
  ],
};

/**
 * A record of false means that the lookup found no order. It has to be passed explicitly, because
 * leaving it out selects RECORD.
 */
interface Options {
  record?: OrderDetails | false;
  isEdit?: boolean;
  os?: Permissions['os'];
  granted?: boolean;
  wrapper?: RenderOptions['wrapper'];
}

/**
 * Returns the fakes so that a test can read which links were opened and which permissions were
 * asked for. Lookup answers set before this call are overwritten here; a test that wants another
 * answer sets it afterwards or passes record.
 */
async function setup({
  record = RECORD,
  isEdit = false,
  os = 'android',
  granted = true,
  wrapper,
}: Options = {}) {
  const links = createFakeLinking();
  const perms = createFakePermissions(os, granted);
  // Calls back at once with a fixed place, which becomes saddr=31.5,74.3 in the directions links.
  const position: PositionService = {
    getCurrentPosition: (cb) => cb({ coords: { latitude: 31.5, longitude: 74.3 } }),
  };
  // The fakes are registered before the render, so they are in place from the screen's first
  // render on.
  overridePlatform('linking', links);
  overridePlatform('permissions', perms);
  overridePlatform('position', position);
  jest.mocked(getOrderDetails).mockResolvedValue(record);
  jest.mocked(reqLocationUpdate).mockResolvedValue(true);
  const { props, goBack } = screenProps('OrderDetailsScreen', {
    item: { order_id: 'WB1', id: 5 },
    isEdit,
  });
  renderWithStore(<OrderDetailsScreen {...props} />, { wrapper });
  // The mocked lookup's promise is already resolved, but its continuation cannot run until this
  // code yields, so the loading state is still visible here.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // An empty async act lets the pending promise callbacks run and applies the state updates they
  // cause. Without it the checks would still see the loading state.
  await act(async () => undefined);
  return { links, perms, goBack };
}

/**
 * The async act also lets promise work started by the press settle before the test goes on.
 * getByRole throws if the button is missing, so a press cannot silently hit nothing.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/**
 * Finds the countdown by its mm:ss accessibility label. The query form gives null when there is
 * none, which the tests for a missing countdown rely on.
 */
const timer = () => screen.queryByLabelText(/^\d\d:\d\d$/);

// Every countdown expectation depends on the screen's clock reading NOW, because the due times are
// computed from it.
keepTestsApart({ now: NOW });
beforeEach(loadsThroughLookups);

describe('OrderDetailsScreen content', () => {
  it('loads the order by its id and shows it', async () => {
    await setup();
    // The lookup takes the order_id of the route's item, not its numeric id, which is 5 here.
    expect(getOrderDetails).toHaveBeenCalledWith('WB1');
    expect(screen.getByText('Order ID: WB1')).toBeTruthy();
    expect(screen.getByText('Sana Khan')).toBeTruthy();
    expect(screen.getByText('Total Number Of Items (3)')).toBeTruthy();
    // to collect, and the COD amount (the one inside a run of its own)
    expect([
      ...screen.getAllByText('1,250.00'),
      ...screen.getAllByText(isolated('1,250.00')),
    ]).toHaveLength(2);
    expect(screen.getByText('Sneakers')).toBeTruthy();
    expect(screen.getByText('1.5 kg')).toBeTruthy();
    // The price of a single piece: the socks have quantity 2, yet the row shows 250 and not 500.
    expect(screen.getByText('250 PKR')).toBeTruthy();
    expect(screen.getByText(isolated(' Box '))).toBeTruthy();
  });

  // The countdown shows inside the last half hour, with both ends excluded: 1799 s gives 29:59,
  // while exactly 1800 s, 0 s and an overdue order give nothing.
  it.each([
    [1799, '29:59'],
    [600, '10:00'],
    [1800, null],
    [0, null],
    [-30, null],
  ])('due in %d s: countdown %j', async (seconds, shown) => {
    await setup({ record: { ...RECORD, delivery_time: dueIn(seconds) } });
    if (shown === null) expect(timer()).toBeNull();
    else expect(timer()?.props.accessibilityLabel).toBe(shown);
  });

  it('the countdown ticks down once a second', async () => {
    await setup({ record: { ...RECORD, delivery_time: dueIn(1799) } });
    // Advancing the timers updates the screen's state, so it has to happen inside act. Two seconds
    // off 1799 leave 1797, which is 29 × 60 + 57.
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(timer()?.props.accessibilityLabel).toBe('29:57');
  });

  it('closing "More Details" hides the cards but not the products and the buttons', async () => {
    await setup();
    // Seen before the press, so its absence afterwards is the doing of the press. The cards are
    // open when the screen loads.
    expect(screen.getByText('Trip Info')).toBeTruthy();
    await press('More Details');
    for (const caption of ['Trip Info', 'Parcel Info', 'Payement Info']) {
      expect(screen.queryByText(caption)).toBeNull();
    }
    expect(screen.getByText('Products')).toBeTruthy();
    expect(screen.getByText('Sneakers')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fail' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Complete' })).toBeTruthy();
  });

  it('an order without products shows the header row above an empty list', async () => {
    await setup({ record: { ...RECORD, products: [] } });
    expect(screen.getByText('Quantity')).toBeTruthy();
    // The header row lies outside the product-list element, so zero children means zero product
    // rows.
    expect(screen.getByTestId('product-list').children).toHaveLength(0);
  });

  it('scrolling down colours the header with the order id; back at the top it clears', async () => {
    await setup();
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('details-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    // The bar's own text; the screen's one heading is the id at the top of the page.
    const title = () =>
      within(screen.getByTestId('details-header')).queryByText('WB1') ? 'WB1' : '';
    expect(screen.getByRole('header')).toBe(screen.getByTestId('details-heading'));
    expect(screen.getByRole('header', { name: 'Order ID: WB1' })).toBeTruthy();
    expect(title()).toBe('');
    // An offset of a single unit is enough to switch the header over.
    scroll(1);
    expect(title()).toBe('WB1');
    // The bar now shows the id as well, but it must not count as a second heading for screen
    // readers.
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByTestId('details-header')).toHaveStyle({ backgroundColor: '#0c1145' });
    scroll(0);
    expect(title()).toBe('');
    expect(screen.getByTestId('details-header')).toHaveStyle({ backgroundColor: SCRIM_COLOR });
  });

  it('the floating header stays below a notch', async () => {
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
    };
    await setup({
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      ),
    });
    // The top inset is added to the bar's own height of 56 and also used as padding, giving 103 in
    // all, so the content keeps its full 56 below the notch.
    expect(screen.getByTestId('details-header')).toHaveStyle({ paddingTop: 47, height: 56 + 47 });
  });
});

describe('OrderDetailsScreen actions', () => {
  it('Call dials the recipient; Fail and Complete open their screens', async () => {
    const { links } = await setup();
    await press('Call');
    expect(links.opened).toEqual(['tel:03211234567']);
    await press('Fail');
    // The two screens take different params under the same key: failure gets just the order id as
    // a string, completion gets the whole record.
    expect(navigate).toHaveBeenLastCalledWith(
      'OrderFailureScreen',
      { item: 'WB1' },
      OPEN_OR_RETURN,
    );
    await press('Complete');
    expect(navigate).toHaveBeenLastCalledWith(
      'OrderCompleteScreen',
      { item: RECORD },
      OPEN_OR_RETURN,
    );
  });

  it.each([
    [true, ['Your request is forwarded']],
    [false, []],
  ])('Request Location Update answered %j shows the toasts %j', async (answer, toasts) => {
    await setup();
    // Has to come after setup, which sets the answer to true. With false, no toast appears.
    jest.mocked(reqLocationUpdate).mockResolvedValue(answer);
    await press('Request Location Update');
    expect(reqLocationUpdate).toHaveBeenCalledWith('WB1');
    expect(toastTexts()).toEqual(toasts);
  });

  // The last column replaces the destination, null meaning RECORD's own. The tiny coordinates
  // check that the link holds plain decimals: JavaScript would print 1e-7 for the first by
  // default, which must become 0.0000001. Android asks for fineLocation first; on iOS this request
  // is not made. The "as const" keeps os typed as the two literals instead of string.
  it.each([
    [
      'android',
      true,
      ['fineLocation'],
      'http://maps.google.com/maps?saddr=31.5,74.3&daddr=31.52,74.35',
      null,
    ],
    ['ios', true, [], 'http://maps.apple.com/maps?saddr=31.5,74.3&daddr=31.52,74.35', null],
    [
      'ios',
      true,
      [],
      'http://maps.apple.com/maps?saddr=31.5,74.3&daddr=0.0000001,-0.00000025',
      { lat: 1e-7, long: '-2.5e-7' },
    ],
  ] as const)(
    'Navigate on %s opens the directions from here',
    async (os, granted, asked, url, to) => {
      const { links, perms } = await setup({
        os,
        granted,
        record: to ? { ...RECORD, delivery_coords: to } : RECORD,
      });
      await press('Navigate');
      expect(perms.asked).toEqual(asked);
      expect(links.opened).toEqual([url]);
    },
  );

  it('Navigate with the permission refused shows "Location Permissions Denied" and opens no map', async () => {
    const { links } = await setup({ os: 'android', granted: false });
    await press('Navigate');
    // A refusal has no message body, hence null. In the next test the request itself rejects, and
    // the error's message becomes the body.
    expect(alertTexts()).toEqual([['Location Permissions Denied', null]]);
    expect(links.opened).toEqual([]);
  });

  it('Navigate when the permission request itself fails shows the error under the same title', async () => {
    const { links, perms } = await setup({ os: 'android' });
    // Replaces the method on the fake that is already registered, after the render but before the
    // press that uses it.
    perms.requestAndroid = () => Promise.reject(new Error('Activity is gone'));
    await press('Navigate');
    expect(alertTexts()).toEqual([['Location Permissions Denied', 'Activity is gone']]);
    expect(links.opened).toEqual([]);
  });
});

// Both cases must end in the same locked state, though one has a full record and the other has
// none. The "as const" on false is needed because a plain boolean does not fit the record option.
describe('OrderDetailsScreen read-only and without a record', () => {
  it.each([
    ['opened from a history list', { isEdit: true }],
    ['no record could be loaded', { record: false as const }],
  ])('%s: Call, Navigate and the request do nothing; no Fail or Complete', async (_name, opts) => {
    const { links } = await setup(opts);
    for (const name of ['Call', 'Navigate', 'Request Location Update']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
      // Pressed although disabled, so that the checks after the loop cover the effect as well as
      // the look of the button.
      await press(name);
    }
    expect(links.opened).toEqual([]);
    expect(reqLocationUpdate).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Fail' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Complete' })).toBeNull();
  });

  it('without a record every value is empty and there is no countdown and no product', async () => {
    await setup({ record: false });
    expect(screen.getByText('Order ID: ')).toBeTruthy();
    expect(screen.getByText('Total Number Of Items ()')).toBeTruthy();
    expect(timer()).toBeNull();
    expect(screen.getByTestId('product-list').children).toHaveLength(0);
  });
});

describe('OrderDetailsScreen given another order', () => {
  // Due in 600 s, inside the countdown window, so whether a timer shows for this order depends on
  // isEdit alone.
  const OTHER: OrderDetails = {
    ...RECORD,
    order_id: 'WB2',
    customer_name: 'Bilal Ahmed',
    delivery_time: dueIn(600),
  };
  const props = (order_id: string, isEdit: boolean) =>
    screenProps('OrderDetailsScreen', { item: { order_id, id: 1 }, isEdit }).props;
  /** Holds each details request open until the test answers it. */
  const held = () => {
    // Keyed by order id, so a test can answer requests in any order it likes. A second request for
    // the same id would replace the first one's entry, and get(id)! holds only once that request
    // has been made.
    const answers = new Map<string, ReturnType<typeof deferred<OrderDetails | false>>>();
    jest.mocked(getOrderDetails).mockImplementation((id) => {
      const d = deferred<OrderDetails | false>();
      answers.set(id, d);
      return d.promise;
    });
    // Created once and shared by every ui() call. A new store per call would change more than the
    // order between the two renders.
    const store = createAppStore();
    const ui = (p: ReturnType<typeof props>) => (
      <Provider store={store}>
        <OrderDetailsScreen {...p} />
      </Provider>
    );
    return { answers, ui };
  };

  it.each([
    ['a history card, then a dispatched order', true, false],
    ['a dispatched order, then a history card', false, true],
  ])(
    '%s: loads the new one and shows nothing of the first meanwhile',
    async (_n, first, second) => {
      const { answers, ui } = held();
      const { rerender } = render(ui(props('WB1', first)));
      await act(async () => answers.get('WB1')!.resolve(RECORD));
      expect(screen.getByText('Sana Khan')).toBeTruthy();

      // Updates the mounted screen with new params instead of mounting a fresh one, so state left
      // over from WB1 would show up here. WB2 is still unanswered during the next four checks.
      rerender(ui(props('WB2', second)));
      expect(getOrderDetails).toHaveBeenLastCalledWith('WB2');
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('Sana Khan')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Complete' })).toBeNull();

      await act(async () => answers.get('WB2')!.resolve(OTHER));
      expect(screen.getByText('Order ID: WB2')).toBeTruthy();
      expect(screen.getByText('Bilal Ahmed')).toBeTruthy();
      expect(screen.queryByText('Sana Khan')).toBeNull();
      // The flag named second is the new order's isEdit: an open order has Complete and a
      // countdown, a closed one has neither.
      expect(!!screen.queryByRole('button', { name: 'Complete' })).toBe(!second);
      expect(timer() !== null).toBe(!second);
    },
  );

  it('a late answer for the order left behind is not shown', async () => {
    const { answers, ui } = held();
    const { rerender } = render(ui(props('WB1', false)));
    rerender(ui(props('WB2', false)));
    // The order of the answers is the point: WB2 first, then the outdated WB1. A screen that
    // simply kept the latest answer would end up showing Sana Khan.
    await act(async () => answers.get('WB2')!.resolve(OTHER));
    await act(async () => answers.get('WB1')!.resolve(RECORD));
    expect(screen.getByText('Bilal Ahmed')).toBeTruthy();
    expect(screen.queryByText('Sana Khan')).toBeNull();
  });
});

describe('OrderDetailsScreen of a closed order', () => {
  it('shows no countdown, though the order is due within 30 minutes; the request is shown, disabled', async () => {
    // The same 600 s give 10:00 for an open order, so the missing timer is due to isEdit.
    await setup({ isEdit: true, record: { ...RECORD, delivery_time: dueIn(600) } });
    expect(timer()).toBeNull();
    expect(screen.getByRole('button', { name: 'Request Location Update' })).toBeDisabled();
  });
});

describe('OrderDetailsScreen products table', () => {
  it('the header and the rows share the column widths 1.5 : 1 : 0.7 : 1', async () => {
    await setup();
    // The style may be a nested array, so it is flattened before flex is read. getByText needs
    // exactly one match, which is why "1" must stay unique among the texts on the screen.
    const flexOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).flex;
    expect(['Name', 'Weight', 'Quantity', 'Price'].map(flexOf)).toEqual([1.5, 1, 0.7, 1]);
    expect(['Sneakers', '1.5 kg', '1', '1000 PKR'].map(flexOf)).toEqual([1.5, 1, 0.7, 1]);
  });
});

describe('OrderDetailsScreen opened without a connection', () => {
  // Jest runs the outer beforeEach hooks first, so this takes effect after loadsThroughLookups.
  beforeEach(() => failLookupsAs('unreachable'));
  // A list row has far fewer fields than a full record: no phone, coordinates or products.
  const LISTED = {
    id: 5,
    order_no: 0,
    order_id: 'WB1',
    customer_name: 'Sana Khan',
    delivery_address: '12 Mall Road, Lahore',
    delivery_time: dueIn(7200),
    payment_status: 'Unpaid',
  };
  // Takes the store from the caller, so that one screen can start with what an earlier one left
  // behind. It sets no lookup answer; the test must do that first.
  const open = async (store: ReturnType<typeof createAppStore>) => {
    const { props } = screenProps('OrderDetailsScreen', {
      item: { order_id: 'WB1', id: 5 },
      isEdit: false,
    });
    const view = renderWithStore(<OrderDetailsScreen {...props} />, { store });
    await act(async () => undefined);
    return view;
  };

  it('shows the record of its last load, with its time, and offers the actions and a retry', async () => {
    jest.mocked(getOrderDetails).mockResolvedValue(RECORD);
    // This successful load fills the store. The screen is then unmounted, and its store is handed
    // to a second screen whose lookup fails.
    const first = await open(createAppStore());
    first.unmount();
    jest.mocked(getOrderDetails).mockResolvedValue(false);
    await open(first.store);
    expect(screen.getByText('Sana Khan')).toBeTruthy();
    expect(screen.getByText('Sneakers')).toBeTruthy();
    expect(screen.getByText(/^No connection · last updated \d\d:\d\d$/)).toBeTruthy();
    await press('Complete');
    expect(navigate).toHaveBeenLastCalledWith(
      'OrderCompleteScreen',
      { item: RECORD },
      OPEN_OR_RETURN,
    );

    // The name differs from the stored one, so seeing it proves that Retry showed the new answer
    // and not the saved record.
    jest.mocked(getOrderDetails).mockResolvedValue({ ...RECORD, customer_name: 'Sana K.' });
    await press('Retry');
    expect(screen.getByText('Sana K.')).toBeTruthy();
    expect(screen.queryByText(/^No connection/)).toBeNull();
  });

  it('never loaded: shows what the stored lists hold for the order, marked as such', async () => {
    const store = createAppStore();
    // WB0 stands first in the list, so taking the first row instead of matching the id would show
    // the wrong order.
    store.dispatch({
      type: 'GET_ZONES_ORDER_DISPATCHED',
      payload: [{ ...LISTED, order_id: 'WB0' }, LISTED],
    });
    jest.mocked(getOrderDetails).mockResolvedValue(false);
    await open(store);
    expect(screen.getByText('Order ID: WB1')).toBeTruthy();
    expect(screen.getByText('12 Mall Road, Lahore')).toBeTruthy();
    expect(screen.getByText('No connection: shown from the stored lists')).toBeTruthy();
    await press('Complete');
    // With no full record at hand, the list row itself is passed on as the item.
    expect(navigate).toHaveBeenLastCalledWith(
      'OrderCompleteScreen',
      { item: LISTED },
      OPEN_OR_RETURN,
    );
  });
});

// The server refused the order: that is an answer. Neither the record of an
// earlier load nor the stored lists stand in, nothing says "no connection",
// and there is no order to fail or complete.
describe('OrderDetailsScreen refused by the server', () => {
  const open = async (store: ReturnType<typeof createAppStore>) => {
    const { props } = screenProps('OrderDetailsScreen', {
      item: { order_id: 'WB1', id: 5 },
      isEdit: false,
    });
    const view = renderWithStore(<OrderDetailsScreen {...props} />, { store });
    await act(async () => undefined);
    return view;
  };

  // Each case prepares a store that already knows the order, one through an earlier load and one
  // through the lists. Something could therefore stand in, and the test shows that it does not.
  it.each([
    [
      'after a load of its own',
      async () => {
        jest.mocked(getOrderDetails).mockResolvedValue(RECORD);
        const first = await open(createAppStore());
        first.unmount();
        return first.store;
      },
    ],
    [
      'with the order in the stored lists',
      async () => {
        const store = createAppStore();
        store.dispatch({ type: 'GET_ZONES_ORDER_DISPATCHED', payload: [RECORD] });
        return store;
      },
    ],
  ])(
    '%s shows the empty frame and the server’s alert, never "No connection"',
    async (_how, before) => {
      const store = await before();
      // Drops messages from the preparation, so the final check sees just those of the refused
      // load.
      messageQueue.clear();
      // The alert comes from the lookup itself, and exactly one is expected, so the screen must
      // not add its own. The false is the same answer as in the offline tests; there,
      // failLookupsAs('unreachable') marks the failure as a missing connection.
      jest.mocked(getOrderDetails).mockImplementation(async () => {
        showPlainAlert('Something went wrong !! Please try again...');
        return false;
      });
      await open(store);
      expect(screen.getByText('Order ID: ')).toBeTruthy();
      expect(screen.queryByText('Sana Khan')).toBeNull();
      expect(screen.queryByText('Sneakers')).toBeNull();
      expect(screen.queryByText(/No connection|Offline/)).toBeNull();
      expect(screen.getByText('Could not load')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Fail' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Complete' })).toBeNull();
      expect(alertTexts()).toEqual([['Something went wrong !! Please try again...', null]]);
    },
  );
});
