/*
 * Drives the batch pickup screen through its visible controls and checks the code list, the
 * scanner and the marking of codes outside the assigned orders. Fakes take the place of the
 * scanner and the permissions and are installed before each render. The helpers scan and type put
 * codes in, and listed reads them back from the rendered buttons, so the tests depend on what the
 * rider sees and not on the state inside the hooks. What leaves the screen is checked through
 * alerts, toasts and the navigate mock.
 */
import { OPEN_OR_RETURN } from '@/navigation/routes';
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { assignedOrdersLoaded } from '@/app/actions';
import { createFakePermissions } from '@/platform/permissions/fake';
import { createAppStore } from '@/app/store';
import { loadLanguage, strings } from '@/app/strings';
import { overridePlatform } from '@/platform/registry';
import { createFakeScanner } from '@/platform/scanner/fake';
import { renderWithStore } from '@/test/renderWithStore';
import BatchUpdateScreen from './BatchUpdateScreen';
import {
  alertTexts,
  keepTestsApart,
  screenNavigate as navigate,
  screenProps,
  toastTexts,
} from './orderTestKit';

/**
 * Title and message, in the form alertTexts reports one alert.
 */
const WARNING = ['Warning', 'This order is already added'];

/**
 * Renders the screen with fakes whose camera permission is granted or refused as asked, and
 * returns them so that a test can feed codes in or change an answer.
 */
function setup(granted = true) {
  const scanner = createFakeScanner();
  const perms = createFakePermissions('android', granted);
  overridePlatform('scanner', scanner);
  overridePlatform('permissions', perms);
  const { props, goBack } = screenProps('BatchUpdateScreen', undefined);
  renderWithStore(<BatchUpdateScreen {...props} />);
  return { scanner, perms, goBack };
}

/**
 * The listed codes in row order, taken from the labels of the remove buttons. Slicing off the 7
 * characters of "Remove " turns "Remove B-2" into "B-2" and keeps blanks that belong to the code;
 * an empty list gives [], as queryAllByRole does not throw.
 */
const listed = () =>
  screen
    .queryAllByRole('button', { name: /^Remove / })
    .map((b) => b.props.accessibilityLabel.slice(7));

/**
 * Opening waits for the permission answer, so the press runs in an async act that lets the promise
 * settle before any code is read.
 */
async function scan(scanner: ReturnType<typeof createFakeScanner>, ...codes: string[]) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' }));
  });
  // Several codes go into one read call, which lets a test report a code again before the scanner
  // has closed.
  act(() => scanner.read(...codes));
}

/**
 * Enters a code by hand. It looks for the English labels, so it suits only tests that run in
 * English.
 */
function type(code: string) {
  fireEvent.changeText(screen.getByLabelText('Enter Waybill Number'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
}

type Step = ['scan', string] | ['type', string] | ['remove', string];

keepTestsApart({});

describe('BatchUpdateScreen code list', () => {
  // The columns are the case's name, the steps, the codes expected in list order and the number of
  // duplicate warnings.
  it.each<[string, Step[], string[], number]>([
    [
      'scan A, type B, scan A again',
      [
        ['scan', 'A'],
        ['type', 'B'],
        ['scan', 'A'],
      ],
      ['A', 'B'],
      1,
    ],
    [
      'remove a code and scan it again: it goes to the end',
      [
        ['scan', 'A'],
        ['scan', 'B'],
        ['remove', 'A'],
        ['scan', 'A'],
      ],
      ['B', 'A'],
      0,
    ],
    [
      'letter case and blanks count',
      [
        ['type', 'abc'],
        ['type', 'ABC'],
        ['type', 'abc '],
        ['scan', ' abc'],
      ],
      ['abc', 'ABC', 'abc ', ' abc'],
      0,
    ],
    [
      'a typed duplicate of a scanned code',
      [
        ['scan', 'Q-1'],
        ['type', 'Q-1'],
      ],
      ['Q-1'],
      1,
    ],
    [
      'every row can be removed',
      [
        ['type', 'A'],
        ['type', 'B'],
        ['remove', 'B'],
        ['remove', 'A'],
      ],
      [],
      0,
    ],
  ])('%s', async (_name, steps, expected, warnings) => {
    const { scanner } = setup();
    for (const [kind, code] of steps) {
      if (kind === 'scan') await scan(scanner, code);
      else if (kind === 'type') type(code);
      else fireEvent.press(screen.getByRole('button', { name: 'Remove ' + code }));
      // Holds after every step, so a scan must also have closed the scanner again by itself.
      expect(scanner.open).toBe(false);
    }
    expect(listed()).toEqual(expected);
    // With 0 warnings the expected array is empty, so the check also proves that no alert of
    // another kind appeared.
    expect(alertTexts()).toEqual(Array(warnings).fill(WARNING));
  });

  it('a second report of the code just scanned, before the scanner closed, warns once', async () => {
    const { scanner } = setup();
    // The first "A" is added and the second is a duplicate, hence one row and one warning.
    await scan(scanner, 'A', 'A');
    expect(listed()).toEqual(['A']);
    expect(alertTexts()).toEqual([WARNING]);
  });

  it('a typed duplicate leaves the field as typed; an added code empties it', () => {
    setup();
    type('A');
    expect(screen.getByLabelText('Enter Waybill Number').props.value).toBe('');
    type('A');
    expect(screen.getByLabelText('Enter Waybill Number').props.value).toBe('A');
  });

  it('"Add" with an empty field and "Picked Up" with an empty list only show the toast', () => {
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    // One toast for each of the two presses.
    expect(toastTexts()).toEqual([
      'Please enter your order number',
      'Please enter your order number',
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('"Picked Up" opens the sender signature with the codes in list order', async () => {
    const { scanner } = setup();
    await scan(scanner, 'B-2');
    type('A-1');
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    expect(navigate).toHaveBeenCalledWith(
      'SendersSignatureScreen',
      { items: ['B-2', 'A-1'] },
      OPEN_OR_RETURN,
    );
    // Going on to the signature does not empty the list, so the codes are still there if the rider
    // comes back.
    expect(listed()).toEqual(['B-2', 'A-1']);
  });
});

describe('BatchUpdateScreen scanner', () => {
  it('opens with the batch bands once the camera permission is granted', async () => {
    const { scanner, perms } = setup(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' }));
    });
    // One press asks once, and for the camera alone.
    expect(perms.asked).toEqual(['camera']);
    expect(scanner.open).toBe(true);
    expect(scanner.lastProps?.bands).toEqual({ vertical: [5, 3, 5], horizontal: [1, 6, 1] });
  });

  it('a refused permission shows "Permissions Denied" and typing still works', async () => {
    const { scanner } = setup(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' }));
    });
    expect(scanner.open).toBe(false);
    expect(alertTexts()).toEqual([['Permissions Denied', 'Camera Permissions Denied']]);
    // The typed path needs no camera, so a refusal must not block it.
    type('Z');
    expect(listed()).toEqual(['Z']);
  });

  it('a permission request that fails is only logged', async () => {
    const { scanner, perms } = setup();
    // Replaced after the render but before the press, so the request made by that press is the one
    // that rejects.
    perms.requestAndroid = () => Promise.reject(new Error('boom'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' }));
    });
    expect(scanner.open).toBe(false);
    // A failed request raises no alert, unlike a refusal, which shows "Permissions Denied".
    expect(alertTexts()).toEqual([]);
  });
});

describe('BatchUpdateScreen codes not on the rider’s list', () => {
  // A store whose assigned list holds the single order QX10001, so any other code counts as not
  // assigned.
  const withAssigned = () => {
    const store = createAppStore();
    store.dispatch(
      assignedOrdersLoaded([{ zone_name: 'Gulberg', zone_orders: [{ order_id: 'QX10001' }] }]),
    );
    return store;
  };
  // The labels of marked rows. A marked row reads "code, note", so the comma and blank find it,
  // while an unmarked row is labelled with the bare code and is left out; the filter drops remove
  // buttons whose label happens to match.
  const marked = () =>
    screen
      .queryAllByLabelText(/, /)
      .map((row) => row.props.accessibilityLabel as string)
      .filter((label) => !label.startsWith('Remove'));

  // The language is shared by all tests here, and the others look for English labels, so it is set
  // back after each case.
  afterEach(() => strings.setLanguage('en'));

  it.each([
    ['en', 'Not among your assigned orders'],
    ['ur', 'آپ کے تفویض شدہ آرڈرز میں شامل نہیں'],
  ] as const)(
    'in %s, a code the assigned list lacks is marked; it is still listed to be sent',
    async (lang, note) => {
      // Loaded before the render so that the screen's first texts are already in the case's
      // language; the queries below use strings for the same reason.
      await loadLanguage(lang);
      overridePlatform('scanner', createFakeScanner());
      overridePlatform('permissions', createFakePermissions('android', true));
      const { props } = screenProps('BatchUpdateScreen', undefined);
      renderWithStore(<BatchUpdateScreen {...props} />, { store: withAssigned() });
      const field = screen.getByLabelText(strings.enter_waybill_number);
      for (const code of ['QX10001', 'QX99999']) {
        fireEvent.changeText(field, code);
        fireEvent.press(screen.getByRole('button', { name: strings.add }));
      }
      // Two codes are listed but the note appears once, since QX10001 is on the assigned list.
      expect(screen.getAllByText(note)).toHaveLength(1);
      expect(marked()).toEqual(['QX99999, ' + note]);
      fireEvent.press(screen.getByRole('button', { name: strings.picked_up }));
      expect(navigate).toHaveBeenLastCalledWith(
        'SendersSignatureScreen',
        { items: ['QX10001', 'QX99999'] },
        OPEN_OR_RETURN,
      );
    },
  );

  // setup passes no store of its own, so the assigned list is empty here and the screen treats
  // each code as assigned.
  it('without an assigned list nothing is marked (nothing is known)', () => {
    setup();
    type('QX99999');
    expect(screen.queryByText('Not among your assigned orders')).toBeNull();
  });
});
