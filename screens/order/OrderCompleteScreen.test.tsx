/*
 * Exercises the order completion screen from opening to delivery, with the platform services, the
 * lookups and the outbox replaced by controllable fakes. A shared setup prepares the answers,
 * renders the screen and hands back the fakes. Several of them write into one timeline, so a test
 * can check not only that the receipt, the delivery, the reminder cancels, the navigation and the
 * reloads happened, but in which order. Small helpers press, scan and type as a rider would. Held
 * promises keep a request open where a test looks at the state in between.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { recipientAnswer, receiptAnswer, type LookupAnswer } from '@/api/lookups';
import type { Outcome } from '@/api/request';
import type { OrderDetails, Receipt, RecipientDetail } from '@/api/types';

import { createFakeImagePicker } from '@/platform/imagePicker/fake';
import { type Permissions } from '@/platform/permissions';
import { createFakePermissions } from '@/platform/permissions/fake';
import { overridePlatform } from '@/platform/registry';
import { createFakeScanner } from '@/platform/scanner/fake';
import { REFUSED, SUCCESS, UNREACHABLE } from '@/services/outbox/outboxTestKit';
import type { AppStore } from '@/app/store';
import { renderWithStore } from '@/test/renderWithStore';
import { shownIcons } from '@/test/shownIcons';
import OrderCompleteScreen from './OrderCompleteScreen';
import {
  alertTexts,
  closingTestbed,
  deferred,
  keepTestsApart,
  loadsThroughLookups,
  screenProps,
  toastTexts,
} from './orderTestKit';

// Jest hoists these mock calls above the imports, so the screen gets the replacements when it is
// first loaded.
jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));
// Without a factory Jest uses a __mocks__ file beside the module if there is one, and otherwise
// mocks its exports automatically.
jest.mock('@/api/orders');
jest.mock('@/api/lookups');
jest.mock('@/services/outbox/appOutbox');

/**
 * The amounts are strings and the total is a number, which lets the payment tests tell text shown
 * exactly as sent ("1,250.00") from a number turned into text ("1250").
 */
const RECEIPT: Receipt = { paid_amount: '0', unpaid_amount: '1,250.00', total_payment: 1250 };
/**
 * A title and message pair as alertTexts reports it; an alert without a message has null in second
 * place.
 */
const WARNING = ['Warning', 'This order is already added'];
/** A paid order delivered: no dialog; the rider returns, then the lists and the figures reload. */
const PAID_DELIVERY = [
  'receipt',
  'deliver',
  'cancel WB1',
  'navigate AllOrdersScreen',
  'assigned Processing',
  'dispatched Dispatched',
  'dashboard',
];

/** How a lookup ended, as a test names it. */
type Ending = 'refused' | 'refused-silently' | 'unreachable' | 'session-ended';

/**
 * Strings that name an ending become that ending, and whatever else is passed becomes a successful
 * answer. The cast is needed because the switch does not narrow the generic T. The alerted flag
 * separates a refusal the rider has already been told about from one the screen must announce
 * itself.
 */
function answerOf<T>(value: T | Ending): LookupAnswer<T> {
  switch (value) {
    case 'refused':
      return { kind: 'refused', alerted: true };
    case 'refused-silently':
      return { kind: 'refused', alerted: false };
    case 'unreachable':
      return { kind: 'unreachable' };
    case 'session-ended':
      return { kind: 'session-ended' };
    default:
      return { kind: 'answer', value: value as T };
  }
}

/**
 * Everything is optional, so a test names only what differs from the defaults in setup: an unpaid
 * order WB1, a known recipient, a receipt and a successful delivery on Android with permission
 * granted.
 */
interface Options {
  order?: OrderDetails;
  recipient?: RecipientDetail | Ending;
  receipt?: Receipt | Ending;
  /**
   * A promise here keeps the delivery request open until the test settles it.
   */
  delivered?: Outcome | Promise<Outcome>;
  os?: Permissions['os'];
  granted?: boolean;
  /**
   * Pass the store of an earlier setup to open the screen again with what that first load left
   * behind.
   */
  store?: AppStore;
  /** Settles when the dispatched list's position reading comes. */
  positionRead?: Promise<unknown>;
}

/**
 * Fakes and lookup answers must be in place before the render, because the screen asks for the
 * recipient as soon as it opens.
 */
async function setup(opts: Options = {}) {
  const order: OrderDetails = opts.order ?? { order_id: 'WB1', payment_status: 'Unpaid' };
  const { timeline, notifications, pad, outbox } = closingTestbed({
    recordCancels: true,
    // The entry is pushed before the wait, so a delivery held open by a test already shows in the
    // timeline.
    answer: async () => {
      timeline.push('deliver');
      return opts.delivered === undefined ? SUCCESS() : await opts.delivered;
    },
    positionRead: opts.positionRead,
  });
  const scanner = createFakeScanner();
  const picker = createFakeImagePicker();
  const perms = createFakePermissions(opts.os ?? 'android', opts.granted ?? true);
  // Overridden before rendering, so that the screen finds the fakes and not the device services.
  overridePlatform('scanner', scanner);
  overridePlatform('imagePicker', picker);
  overridePlatform('permissions', perms);
  jest
    .mocked(recipientAnswer)
    .mockResolvedValue(
      answerOf<RecipientDetail>(
        opts.recipient ?? { recipient_name: 'Sana Khan', recipient_phone: '03211234567' },
      ),
    );
  // Unlike the recipient lookup, this one records its call, since tests check that the receipt is
  // asked for before anything is delivered.
  jest.mocked(receiptAnswer).mockImplementation(async () => {
    timeline.push('receipt');
    return answerOf<Receipt>(opts.receipt ?? RECEIPT);
  });
  const { props, goBack } = screenProps('OrderCompleteScreen', { item: order });
  const view = renderWithStore(<OrderCompleteScreen {...props} />, { store: opts.store });
  await act(async () => undefined); // the recipient details have arrived
  // Gives the nth action handed to the outbox, the first by default, as one flat object: the form
  // fields plus the photo and the action's id as key. It throws if that action is absent or is not
  // a delivery, so a test fails with a clear reason.
  const delivery = (n = 0) => {
    const sent = outbox.sent.at(n);
    if (sent?.action.kind !== 'deliver') throw new Error('no delivery sent');
    return { ...sent.action.fields, photo: sent.photo, key: sent.action.id };
  };
  return { pad, scanner, picker, perms, notifications, timeline, goBack, outbox, delivery, view };
}

/**
 * A function and not a stored element, so each call reads the field from the current tree, after
 * any re-render.
 */
const nameField = () => screen.getByLabelText('Actuall Recipient Name');
const phoneField = () => screen.getByLabelText('Phone Number');
/**
 * The async act lets promises started by the handler settle before the caller goes on. A promise
 * the test holds open stays pending, which is how the in-between states are observed.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const submit = () => press('Submit');
/**
 * Reads the listed numbers off their remove buttons: "Remove " is 7 characters, so "Remove B"
 * gives "B". A number without such a button, like the order's own, does not appear here.
 */
const removable = () =>
  screen
    .queryAllByRole('button', { name: /^Remove / })
    .map((b) => b.props.accessibilityLabel.slice(7));

/**
 * Opens the scanner first, then reports every code within a single act, with no awaited step
 * between two codes.
 */
async function scan(scanner: ReturnType<typeof createFakeScanner>, ...codes: string[]) {
  await press('Scan waybill');
  act(() => scanner.read(...codes));
}

/**
 * Goes through the "Add" button, not Enter. When the code is rejected the dialog is still open
 * afterwards.
 */
async function typeInDialog(code: string) {
  await press('Add Waybill Number Manually');
  fireEvent.changeText(screen.getByLabelText('Enter Waybill Number'), code);
  await press('Add');
}

keepTestsApart();
// Runs before the test body, so the answers that setup places on the lookup mocks come later and
// take precedence.
beforeEach(loadsThroughLookups);

describe('OrderCompleteScreen opening', () => {
  // The empty removable list together with the visible WB1 shows that the number is listed but has
  // no remove button.
  it("prefills the recipient and lists the order's own number, which cannot be removed", async () => {
    await setup();
    expect(recipientAnswer).toHaveBeenCalledWith('WB1');
    expect(nameField().props.value).toBe('Sana Khan');
    expect(phoneField().props.value).toBe('03211234567');
    expect(screen.getByText('WB1')).toBeTruthy();
    expect(removable()).toEqual([]);
  });

  // The first setup fills the store and is unmounted; the second reuses that store with the lookup
  // unreachable, so the prefilled fields can only come from the earlier load.
  it('without a connection prefills the recipient of its last load, and lists the own number', async () => {
    const first = await setup();
    first.view.unmount();
    await setup({ recipient: 'unreachable', store: first.view.store });
    expect(nameField().props.value).toBe('Sana Khan');
    expect(phoneField().props.value).toBe('03211234567');
    expect(screen.getByText('WB1')).toBeTruthy();
  });

  // No earlier store is passed, so there is no recipient to fall back on. The name stays empty,
  // while the waybill still comes from the order given to the screen.
  it('without a connection and never loaded, starts from the stored order: its own waybill listed', async () => {
    await setup({ recipient: 'unreachable' });
    expect(nameField().props.value).toBe('');
    expect(screen.getByText('WB1')).toBeTruthy();
    expect(removable()).toEqual([]);
  });

  // A refusal is an answer, unlike a lost connection, so the details kept from the first load must
  // not be used even though the same store is passed in.
  it.each([['refused'], ['session-ended']] as const)(
    'recipient details %s: the fields and the waybill list stay empty, also with an earlier load',
    async (ending) => {
      const first = await setup();
      first.view.unmount();
      await setup({ recipient: ending, store: first.view.store });
      expect(nameField().props.value).toBe('');
      expect(phoneField().props.value).toBe('');
      expect(screen.queryByText('WB1')).toBeNull();
    },
  );
});

describe('OrderCompleteScreen waybill list', () => {
  it('scanned and typed numbers can be removed again; the own number stays', async () => {
    const { scanner } = await setup();
    await scan(scanner, 'B');
    await typeInDialog('C');
    expect(removable()).toEqual(['B', 'C']);
    await press('Remove B');
    expect(removable()).toEqual(['C']);
    expect(screen.getByText('WB1')).toBeTruthy();
  });

  // Both ways of adding a number must meet the same duplicate check, which counts the order's own
  // number as already listed.
  it.each([
    ['scanning the own number', 'scan', 'WB1'],
    ['typing the own number', 'type', 'WB1'],
  ] as const)('%s shows "Warning" and changes nothing', async (_name, how, code) => {
    const { scanner } = await setup();
    if (how === 'scan') await scan(scanner, code);
    else await typeInDialog(code);
    expect(alertTexts()).toEqual([WARNING]);
    // After typing, the dialog still holds WB1 in its input, but getAllByText matches Text
    // elements and not input values, so the single match is the list row.
    expect(screen.getAllByText('WB1')).toHaveLength(1);
  });

  // The text survives both the rejection and the closing: it is still in the field when the dialog
  // is opened again.
  it('a duplicate typed in the dialog keeps the dialog open with the text; Cancel keeps the text', async () => {
    await setup();
    await typeInDialog('WB1');
    expect(screen.getByLabelText('Enter Waybill Number').props.value).toBe('WB1');
    await press('Cancel');
    expect(screen.queryByLabelText('Enter Waybill Number')).toBeNull();
    await press('Add Waybill Number Manually');
    expect(screen.getByLabelText('Enter Waybill Number').props.value).toBe('WB1');
  });

  it('"Add" with an empty field shows the toast and keeps the dialog open', async () => {
    await setup();
    await press('Add Waybill Number Manually');
    await press('Add');
    expect(toastTexts()).toEqual(['Please enter your order number']);
    expect(screen.getByLabelText('Enter Waybill Number')).toBeTruthy();
  });

  // Both reports arrive in the same act, so the duplicate check cannot count on a render between
  // them. The first adds B, the second only warns.
  it('a second report of the code just scanned warns once', async () => {
    const { scanner } = await setup();
    await scan(scanner, 'B', 'B');
    expect(removable()).toEqual(['B']);
    expect(alertTexts()).toEqual([WARNING]);
  });
});

describe('OrderCompleteScreen scanner', () => {
  it('opens from an Ant Design QR-code icon', async () => {
    await setup();
    expect(shownIcons()).toContain('AntDesign qrcode');
    expect(shownIcons()).not.toContain('FontAwesome qrcode');
  });

  // The columns after the name are the platform, whether permission is granted, the permissions
  // asked for, whether the scanner opens and the alerts. On iOS the screen asks for nothing itself
  // and opens the scanner at once.
  it.each([
    ['android, granted', 'android', true, ['camera'], true, []],
    [
      'android, refused',
      'android',
      false,
      ['camera'],
      false,
      [['Permissions Denied', 'Camera Permissions Denied']],
    ],
    ['ios, opens at once', 'ios', true, [], true, []],
  ] as const)('%s', async (_name, os, granted, asked, open, alerts) => {
    const { scanner, perms } = await setup({ os, granted });
    await press('Scan waybill');
    expect(perms.asked).toEqual(asked);
    expect(scanner.open).toBe(open);
    expect(alertTexts()).toEqual(alerts);
    // The layout of the scan window is checked only where the scanner opened; the refused case has
    // none to look at.
    if (open)
      expect(scanner.lastProps?.bands).toEqual({ vertical: [5, 5, 5], horizontal: [1, 6, 1] });
  });

  it('a failing permission request shows "Camera permission err"', async () => {
    const { scanner, perms } = await setup();
    // Replaced after the screen is rendered, so this works only as long as the screen calls the
    // method on the object at the time of the press.
    perms.requestAndroid = () => Promise.reject(new Error('no service'));
    await press('Scan waybill');
    expect(scanner.open).toBe(false);
    expect(alertTexts()).toEqual([['Camera permission err', null]]);
  });
});

describe('OrderCompleteScreen submit checks', () => {
  // Fixes the order of the checks: signature, name, phone, waybills. Every row passes the checks
  // before its own, and only one toast may appear. In the second row name and phone are both
  // empty, yet only the name is asked for.
  it.each([
    ['no signature comes first', false, 'Sana', '0300', true, 'Please draw signature'],
    ['then the name', true, '', '', true, 'Please enter your recipient name !!'],
    ['then the phone', true, 'Sana', '', true, 'Please enter your phone number !!'],
    ['then the waybills', true, 'Sana', '0300', false, 'Please enter your waybill number !!'],
  ])('%s', async (_name, drawn, name, phone, recipientFound, toast) => {
    // Undefined selects the default recipient. A refused lookup leaves the waybill list empty,
    // which is the only way here to reach the last check.
    const { pad } = await setup({ recipient: recipientFound ? undefined : 'refused' });
    if (drawn) act(() => pad.draw());
    fireEvent.changeText(nameField(), name);
    fireEvent.changeText(phoneField(), phone);
    await submit();
    expect(toastTexts()).toEqual([toast]);
    // The receipt is fetched only after all the checks have passed.
    expect(receiptAnswer).not.toHaveBeenCalled();
  });

  // Clearing must undo the drawn state as well as the picture, or the submit would go on without a
  // signature.
  it('drawing, "Clear", then Submit asks for the signature', async () => {
    const { pad } = await setup();
    act(() => pad.draw());
    await press('Clear');
    await submit();
    expect(toastTexts()).toEqual(['Please draw signature']);
  });
});

describe('OrderCompleteScreen payment', () => {
  it('an order "Paid" exactly is delivered straight after the receipt, with no dialog', async () => {
    const { pad, timeline } = await setup({ order: { order_id: 'WB1', payment_status: 'Paid' } });
    act(() => pad.draw());
    await submit();
    expect(screen.queryByText('Accept Payment')).toBeNull();
    // Only the first two entries matter here; the steps after the delivery are checked in the
    // delivery tests.
    expect(timeline.slice(0, 2)).toEqual(['receipt', 'deliver']);
  });

  // The comparison is exact: other letter case, a trailing blank, an empty status and a missing
  // one all count as not paid and lead to the question.
  it.each([['paid'], ['PAID'], ['Paid '], [''], [undefined]])(
    'payment_status %j opens the payment dialog with the receipt as sent',
    async (status) => {
      const { pad, timeline } = await setup({ order: { order_id: 'WB1', payment_status: status } });
      act(() => pad.draw());
      await submit();
      expect(screen.getByText('Accept Payment')).toBeTruthy();
      expect(screen.getByTestId('receipt-paid').props.children).toBe('0');
      expect(screen.getByTestId('receipt-unpaid').props.children).toBe('1,250.00');
      // The number 1250 is shown as the text "1250", while the string amounts above appear
      // unchanged.
      expect(screen.getByTestId('receipt-total').props.children).toBe('1250');
      // Nothing is delivered while the dialog is waiting for its answer.
      expect(timeline).toEqual(['receipt']);
    },
  );

  it('"No" sends nothing and keeps the fields; a later submit fetches the receipt again', async () => {
    const { pad, timeline } = await setup();
    act(() => pad.draw());
    await submit();
    await press('No');
    expect(screen.queryByText('Accept Payment')).toBeNull();
    expect(nameField().props.value).toBe('Sana Khan');
    expect(screen.getByText('WB1')).toBeTruthy();
    // The pad is not drawn on again, so reaching a second receipt also shows that "No" kept the
    // signature.
    await submit();
    expect(timeline).toEqual(['receipt', 'receipt']);
  });

  // A refusal is the server's answer: the stored prices never stand in for it.
  it.each([
    ['refused', 'Unpaid', []],
    ['refused', 'Paid', []],
    ['refused-silently', 'Unpaid', [['Something went wrong !! Please try again...', null]]],
    ['session-ended', 'Paid', [['Something went wrong !! Please try again...', null]]],
  ] as const)(
    'a receipt %s (order %s): nothing is sent, no payment question, Submit is back',
    async (receipt, payment_status, alerts) => {
      // The stored price of 900 would make a local payment question possible, so its absence shows
      // that a refusal never falls back to it. With "refused" the alert was already shown, hence
      // no second one; the other two endings bring the screen's own message.
      const { pad, timeline, outbox } = await setup({
        order: { order_id: 'WB1', payment_status, price: 900 },
        receipt,
      });
      act(() => pad.draw());
      await submit();
      expect(timeline).toEqual(['receipt']);
      expect(outbox.sent).toEqual([]);
      expect(screen.queryByText('Accept Payment')).toBeNull();
      expect(alertTexts()).toEqual(alerts);
      expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    },
  );

  it('no connection and no stored price: the rider is told why, nothing is sent', async () => {
    // The default order has no price, so there is nothing to build a payment question from and the
    // rider gets an explanation instead.
    const { pad, timeline, outbox } = await setup({ receipt: 'unreachable' });
    act(() => pad.draw());
    await submit();
    expect(timeline).toEqual(['receipt']);
    expect(outbox.sent).toEqual([]);
    expect(alertTexts()).toEqual([
      [
        'Without a connection the payment for these waybills is not known: the stored orders carry no price for them. Please try again when you are online.',
        null,
      ],
    ]);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });
});

describe('OrderCompleteScreen payment without a receipt from the server', () => {
  // The amounts are worked out from the order here: "1,250.00" is read as a number and shown as
  // 1250. As the order is unpaid, paid is 0 and both unpaid and total are 1250.
  it("asks with the stored order's price, marked as not the server's, and delivers on Yes", async () => {
    const { pad, timeline } = await setup({
      order: { order_id: 'WB1', payment_status: 'Unpaid', price: '1,250.00' },
      receipt: 'unreachable',
    });
    act(() => pad.draw());
    await submit();
    expect(screen.getByText('Accept Payment')).toBeTruthy();
    expect(screen.getByText('From the stored order: not confirmed by the server')).toBeTruthy();
    expect(screen.getByTestId('receipt-paid').props.children).toBe('0');
    expect(screen.getByTestId('receipt-unpaid').props.children).toBe('1250');
    expect(screen.getByTestId('receipt-total').props.children).toBe('1250');
    await press('Yes');
    expect(timeline.slice(0, 2)).toEqual(['receipt', 'deliver']);
  });

  // The receipt is still tried first; its failure must not bring up a dialog for an order that
  // needs no payment.
  it('delivers a stored order that is paid at once, as with a receipt', async () => {
    const { pad, timeline } = await setup({
      order: { order_id: 'WB1', payment_status: 'Paid', price: 900 },
      receipt: 'unreachable',
    });
    act(() => pad.draw());
    await submit();
    expect(screen.queryByText('Accept Payment')).toBeNull();
    expect(timeline.slice(0, 2)).toEqual(['receipt', 'deliver']);
  });

  // The counterpart of the stored-price test: the same dialog, but without the line that marks
  // unconfirmed amounts.
  it('a receipt from the server carries no such mark', async () => {
    const { pad } = await setup();
    act(() => pad.draw());
    await submit();
    expect(screen.getByText('Accept Payment')).toBeTruthy();
    expect(screen.queryByText(/^From the stored order/)).toBeNull();
  });
});

describe('OrderCompleteScreen delivery', () => {
  it('"Yes" delivers with the fields, cancels the reminder of every waybill, toasts, returns and reloads', async () => {
    const { pad, scanner, timeline, notifications, delivery } = await setup();
    // Reminders exist for WB1 and B but not for C. The timeline below still expects "cancel C", so
    // the cancel is called for each waybill whether or not a reminder was set.
    await notifications.schedule({
      id: 'WB1',
      title: 't',
      message: 'm',
      at: new Date(),
      sound: 'default',
      vibrate: true,
    });
    await notifications.schedule({
      id: 'B',
      title: 't',
      message: 'm',
      at: new Date(),
      sound: 'default',
      vibrate: true,
    });
    await scan(scanner, 'B');
    await typeInDialog('C');
    act(() => pad.draw());
    await submit();
    // The numbers are joined with commas in list order: the order's own, then the scanned one,
    // then the typed one. The delivery must carry the same string as the receipt request.
    expect(receiptAnswer).toHaveBeenCalledWith('WB1,B,C');
    await press('Yes');
    const sent = delivery();
    // The photo is null because none was taken; it is not required for a delivery.
    expect([sent.recipient_name, sent.recipient_phone, sent.photo, sent.waywill_numbers]).toEqual([
      'Sana Khan',
      '03211234567',
      null,
      'WB1,B,C',
    ]);
    expect(sent.recipient_signature.startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
    // The full list also fixes the order: reminders are cancelled only after the delivery
    // succeeded, and the reloads start after the screen has left.
    expect(timeline).toEqual([
      'receipt',
      'deliver',
      'cancel WB1',
      'cancel B',
      'cancel C',
      'navigate AllOrdersScreen',
      'assigned Processing',
      'dispatched Dispatched',
      'dashboard',
    ]);
    expect([...notifications.scheduled.keys()]).toEqual([]);
    expect(toastTexts()).toEqual(['You have delivered your order']);
  });

  it('toasts and returns without waiting for the position the list reload needs; reloads once', async () => {
    // Holds back the position reading, so the reload stays unfinished while the toast and the
    // navigation are checked.
    const position = deferred<void>();
    const { pad, timeline } = await setup({
      order: { order_id: 'WB1', payment_status: 'Paid' },
      positionRead: position.promise,
    });
    act(() => pad.draw());
    await submit();
    expect(toastTexts()).toEqual(['You have delivered your order']);
    // Everything but the last entry is there: the dashboard reload waits for the list reload,
    // which waits for the position.
    expect(timeline).toEqual(PAID_DELIVERY.slice(0, -1));
    await act(async () => position.resolve());
    // Comparing the whole list also shows that releasing the position repeats no earlier step.
    expect(timeline).toEqual(PAID_DELIVERY);
  });

  // A refusal is final, so the action is not kept for a later try, and the filled-in screen stays
  // for the rider to act on.
  it("a refused delivery shows the server's message, reloads nothing, cancels nothing, keeps nothing and keeps the screen", async () => {
    const { pad, timeline, outbox } = await setup({ delivered: REFUSED('Already closed', 0) });
    act(() => pad.draw());
    await submit();
    await press('Yes');
    expect(timeline).toEqual(['receipt', 'deliver']);
    expect(alertTexts()).toEqual([['Something Went Wrong\nAlready closed', null]]);
    expect(outbox.published()).toEqual([]);
    expect(nameField().props.value).toBe('Sana Khan');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('a delivery that cannot reach the server is kept, the rider is told, and the screen leaves as after a success', async () => {
    const { pad, timeline, outbox, picker } = await setup({
      order: { order_id: 'WB1', payment_status: 'Paid' },
      delivered: UNREACHABLE,
    });
    picker.next({ uri: 'file:///cache/ImagePicker/p.jpg', type: 'image/jpeg', name: 'p.jpg' });
    await press('Proof Of Delivery');
    act(() => pad.draw());
    await submit();
    // An exact match: the reminder is cancelled and the screen left, but no list or dashboard
    // reload follows.
    expect(timeline).toEqual(['receipt', 'deliver', 'cancel WB1', 'navigate AllOrdersScreen']);
    expect(toastTexts()).toEqual(['Saved: it will be sent when the connection returns']);
    // The action stays in the outbox in the state "waiting", with the waybill numbers it covers.
    expect(outbox.published().map((a) => [a.kind, a.orderIds, a.state])).toEqual([
      ['deliver', ['WB1'], 'waiting'],
    ]);
    // The photo was copied out of the picker's cache, under the action's key.
    expect(outbox.files.files.get('key-1')?.uri).toBe('kept://key-1');
  });

  it('a double tap on "Yes" delivers once', async () => {
    const held = deferred<Outcome>();
    const { pad, timeline } = await setup({ delivered: held.promise });
    act(() => pad.draw());
    await submit();
    const yes = screen.getByRole('button', { name: 'Yes' });
    // Both presses hit the same element inside one act, so no render can disable the button
    // between them. The guard has to take effect immediately, not through the next render.
    await act(async () => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    // The delivery is answered only after both taps, so the second one falls while the first
    // request is running.
    await act(async () => held.resolve(SUCCESS()));
    expect(timeline.filter((t) => t === 'deliver')).toHaveLength(1);
  });

  it('a second tap before the pad has answered starts nothing more', async () => {
    const { pad, timeline } = await setup({ order: { order_id: 'WB1', payment_status: 'Paid' } });
    act(() => pad.draw());
    // Delays the pad's answer, which opens a gap between the tap on Submit and the receipt
    // request. A guard that starts only with the request would let the second tap through.
    pad.hold();
    await submit();
    await submit();
    expect(pad.state.saves).toBe(1);
    await act(async () => pad.release());
    // One complete run and nothing more: the second tap left no trace in the timeline.
    expect(timeline).toEqual(PAID_DELIVERY);
  });

  // The button must be both disabled and announced as busy while the request is open.
  it('a second submission is blocked while the delivery request runs', async () => {
    const held = deferred<Outcome>();
    const { pad, timeline } = await setup({
      order: { order_id: 'WB1', payment_status: 'Paid' },
      delivered: held.promise,
    });
    act(() => pad.draw());
    await submit();
    expect(timeline).toEqual(['receipt', 'deliver']);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState.busy).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The refusal releases the block. The next submit runs the whole sequence again, from a fresh
    // receipt, and is refused too because the same settled promise answers it.
    await act(async () => held.resolve(REFUSED()));
    await submit();
    expect(timeline).toEqual(['receipt', 'deliver', 'receipt', 'deliver']);
  });
});

describe('OrderCompleteScreen photo', () => {
  it.each([['android'], ['ios']] as const)(
    'on %s the photo is kept in the file store and sent from there with its type and name',
    async (os) => {
      const uri = 'file:///data/cache/images/IMG_1.jpg';
      const { pad, picker, delivery, outbox } = await setup({
        os,
        order: { order_id: 'WB1', payment_status: 'Paid' },
      });
      picker.next({ uri, type: 'image/jpeg', name: 'images/IMG_1.jpg' });
      await press('Proof Of Delivery');
      // The photo comes from the camera, not the gallery, at reduced quality.
      expect(picker.calls).toEqual([{ source: 'camera', options: { quality: 0.8 } }]);
      expect(screen.getByTestId('proof-file-name').props.children).toBe('images/IMG_1.jpg');
      act(() => pad.draw());
      await submit();
      // The uri is that of the kept copy, not the picker's, while the type and the name pass
      // through unchanged, including the folder part of the name.
      expect(delivery().photo).toEqual({
        uri: 'kept://key-1',
        type: 'image/jpeg',
        name: 'images/IMG_1.jpg',
      });
      // Sent, the kept copy is no longer needed.
      expect(outbox.files.files.size).toBe(0);
    },
  );

  it('shows the photo taken as a thumbnail; tapping it takes another', async () => {
    const { picker } = await setup();
    // Queues two pictures, handed out one for each time the picker is opened.
    picker.next(
      { uri: 'file:///a/one.jpg', type: 'image/jpeg', name: 'one.jpg' },
      { uri: 'file:///a/two.jpg', type: 'image/jpeg', name: 'two.jpg' },
    );
    expect(screen.queryByTestId('proof-thumbnail')).toBeNull();
    await press('Proof Of Delivery');
    expect(screen.getByTestId('proof-thumbnail').props.source).toEqual({
      uri: 'file:///a/one.jpg',
    });
    // Once there is a photo the thumbnail is itself a button with this label. Tapping it opens the
    // camera again and the new picture replaces the old one.
    await press('Delivery photo, tap to retake');
    expect(picker.calls).toHaveLength(2);
    expect(screen.getByTestId('proof-thumbnail').props.source).toEqual({
      uri: 'file:///a/two.jpg',
    });
  });

  it('a cancelled capture keeps the photo taken before', async () => {
    const { picker } = await setup();
    // The null is the picker's answer to a cancelled capture. It must leave the first photo and
    // its file name in place.
    picker.next({ uri: 'file:///a/one.jpg', type: 'image/jpeg', name: 'one.jpg' }, null);
    await press('Proof Of Delivery');
    await press('Proof Of Delivery');
    expect(within(screen.getByTestId('proof-file-name')).getByText('one.jpg')).toBeTruthy();
  });
});
