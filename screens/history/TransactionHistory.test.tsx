// The transaction history: which period is loaded when, what each row shows,
// and what stays on screen while a period loads or after a failed load.
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DrawerActions } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import type { LoadFailure } from '@/api/loaded';
import { loadTransactions } from '@/api/lookups';
import type { TransactionEntry, TransactionSummary } from '@/api/types';
import { APP_COLOR, PRIMARY_COLOR, RED_COLOR } from '@/app/theme';
import type { ScreenProps } from '@/navigation/routes';
import { renderWithStore } from '@/test/renderWithStore';
import TransactionHistory from './TransactionHistory';
import { transactionRowTexts } from './transactionRow';

// Replaces the whole lookups module, so no request is made and each test decides when and how a
// load ends.
jest.mock('@/api/lookups', () => ({ loadTransactions: jest.fn() }));

const fetchHistory = jest.mocked(loadTransactions);

/**
 * One order entry and two branch payments, whose order id is 0 once as a number and once as text.
 * The totals fit the rows: 2000 + 750.5 gives 2750.5.
 */
const SUMMARY: TransactionSummary = {
  transactions: [
    { id: 1, order_id: 'qx10011', credit: 1500, debit: 0, created_at: '12 Mar, 2025 10:15 AM' },
    { id: '2', order_id: 0, credit: 0, debit: 2000, created_at: '12 Mar, 2025 06:00 PM' },
    { id: 3, order_id: '0', credit: 0, debit: 750.5, created_at: '13 Mar, 2025 09:00 AM' },
  ],
  cash_received: 1500,
  pay_to_branch: 2750.5,
};

/** Answers that the test releases one by one. */
function deferredAnswers() {
  type Answer = Awaited<ReturnType<typeof loadTransactions>>;
  const pending: ((value: Answer) => void)[] = [];
  // Each load leaves its resolve function in the queue and stays pending, which lets a test look
  // at the screen while loading. Answers go to the oldest load first.
  fetchHistory.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return {
    /** The summary, or why there is none. */
    answer: async (value: TransactionSummary | LoadFailure) => {
      // Lets a load just started by a render or press reach the mock and queue its resolver.
      // Otherwise `shift` would find nothing, the optional call would do nothing, and the load
      // would hang.
      await act(async () => undefined);
      // A string can only be a failure reason, as a summary is an object: 'refused' becomes { ok:
      // false, failure: 'refused' }.
      await act(async () =>
        pending.shift()?.(
          typeof value === 'string' ? { ok: false, failure: value } : { ok: true, data: value },
        ),
      );
    },
  };
}

const navigation = { dispatch: jest.fn() };
const props = {
  navigation,
  route: { key: 't', name: 'TransactionHistory' },
} as unknown as ScreenProps<'TransactionHistory'>;
/**
 * The style may be a nested array, so it is flattened before the colour is read. The lookup throws
 * unless exactly one text matches, so this checks presence too.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Leaving out `selected` finds the tab in either state; passing true or false also demands that
 * state.
 */
const button = (days: number, selected?: boolean) =>
  screen.getByRole('tab', { name: `${days} Days`, selected });

describe('transactionRowTexts', () => {
  // Only an id that equals zero marks a branch payment; "10" merely contains one and stays an
  // order. Amounts keep the digits they came with, so the text "750.50" becomes "-750.50" and not
  // "-750.5".
  it.each<[string, TransactionEntry, ReturnType<typeof transactionRowTexts>]>([
    [
      'a branch payment with the number 0',
      { order_id: 0, debit: 2000, credit: 0 },
      { caption: false, title: 'PAID TO BRANCH', amount: '-2000', direction: 'paid' },
    ],
    [
      'a branch payment with the text "0"',
      { order_id: '0', debit: '750.50', credit: '0' },
      { caption: false, title: 'PAID TO BRANCH', amount: '-750.50', direction: 'paid' },
    ],
    [
      'an order entry in lower case',
      { order_id: 'qx10011', credit: 1500, debit: 0 },
      { caption: true, title: 'QX10011', amount: '+1500', direction: 'received' },
    ],
    [
      'an order entry whose id holds a zero',
      { order_id: '10', credit: '99', debit: 0 },
      { caption: true, title: '10', amount: '+99', direction: 'received' },
    ],
  ])('%s', (_name, entry, expected) => {
    expect(transactionRowTexts(entry)).toEqual(expected);
  });
});

describe('TransactionHistory', () => {
  // Clears the recorded calls and also the implementation, so every test has to set up its answers
  // before it renders.
  beforeEach(() => fetchHistory.mockReset());

  it('opens on 7 days, loads it at once and shows the rows and totals', async () => {
    const server = deferredAnswers();
    renderWithStore(<TransactionHistory {...props} />);
    await act(async () => undefined);
    // One call with the single argument 7: nothing else was loaded ahead.
    expect(fetchHistory.mock.calls).toEqual([[7]]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await server.answer(SUMMARY);

    expect(button(7, true)).toBeTruthy();
    expect(colourOf('7 Days')).toBe(PRIMARY_COLOR);
    // order entry: caption line, id in capitals, "+" credit in green
    expect(screen.getAllByText('Order ID')).toHaveLength(1);
    // The match is exact, so the label of the total, which contains the same words, is not
    // counted.
    expect(screen.getAllByText('Cash Recieved')).toHaveLength(1);
    expect(screen.getByText('QX10011')).toBeTruthy();
    expect(colourOf('+1500')).toBe(APP_COLOR);
    // branch payments, with number and text 0: no caption, "-" debit in red
    expect(screen.getAllByText('PAID TO BRANCH')).toHaveLength(2);
    expect(colourOf('-2000')).toBe(RED_COLOR);
    expect(colourOf('-750.5')).toBe(RED_COLOR);
    expect(screen.getByText('12 Mar, 2025 06:00 PM')).toBeTruthy();
    // totals
    expect(screen.getByText('Total Cash Recieved')).toBeTruthy();
    // The plain "1500" is the total; the row shows "+1500" and is therefore a different text.
    expect(colourOf('1500')).toBe(APP_COLOR);
    expect(colourOf('2750.5')).toBe(RED_COLOR);
  });

  it('gives the second and every further even row a background, the others none', async () => {
    const server = deferredAnswers();
    renderWithStore(<TransactionHistory {...props} />);
    await server.answer(SUMMARY);
    const backgrounds = screen
      .getAllByTestId('transaction-row')
      .map((row) => StyleSheet.flatten(row.props.style).backgroundColor);
    // Checked first, so that a missing row cannot pass for one without a background. Index 1 is
    // the second row.
    expect(backgrounds).toHaveLength(3);
    expect(backgrounds[0]).toBeUndefined();
    expect(backgrounds[1]).toBeDefined();
    expect(backgrounds[2]).toBeUndefined();
  });

  it('loads 365 days when touched, moves the highlight, and reloads on a second touch', async () => {
    const server = deferredAnswers();
    renderWithStore(<TransactionHistory {...props} />);
    await server.answer(SUMMARY);
    fireEvent.press(button(365));
    await server.answer({ ...SUMMARY, cash_received: 9999 });
    expect(button(365, true)).toBeTruthy();
    expect(button(7, false)).toBeTruthy();
    expect(colourOf('7 Days')).not.toBe(PRIMARY_COLOR);
    fireEvent.press(button(365));
    await server.answer(SUMMARY);
    // The third call comes from touching the tab that was already selected: a touch reloads even
    // when the period does not change.
    expect(fetchHistory.mock.calls).toEqual([[7], [365], [365]]);
  });

  it('keeps the totals bar with the previous values while a period loads', async () => {
    const server = deferredAnswers();
    renderWithStore(<TransactionHistory {...props} />);
    await server.answer(SUMMARY);
    // No answer is released after this press, so the checks below see the screen in the middle of
    // loading: rows gone, totals still those of 7 days.
    fireEvent.press(button(30));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('QX10011')).toBeNull();
    expect(screen.getByText('2750.5')).toBeTruthy();
    expect(screen.getByText('Paid to Branch')).toBeTruthy();
  });

  it('after a refused load shows no figures of another period: it says it could not load', async () => {
    const server = deferredAnswers();
    renderWithStore(<TransactionHistory {...props} />);
    await server.answer(SUMMARY);
    fireEvent.press(button(180));
    await server.answer('refused');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(button(180, true)).toBeTruthy();
    expect(screen.queryByText('QX10011')).toBeNull();
    // The old totals may stay while loading, but once the load is refused they would stand under
    // the 180-day tab as if they belonged to it.
    expect(screen.queryByText('2750.5')).toBeNull();
    expect(screen.getByText('Could not load')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await server.answer({ ...SUMMARY, pay_to_branch: 180 });
    expect(fetchHistory.mock.calls).toEqual([[7], [180], [180]]);
    // Finds only the total, since the tab's own text is "180 Days".
    expect(screen.getByText('180')).toBeTruthy();
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  it('without a connection shows the figures kept for that period, marked as such', async () => {
    const server = deferredAnswers();
    renderWithStore(<TransactionHistory {...props} />);
    await server.answer(SUMMARY);
    fireEvent.press(button(30));
    // Different figures for 30 days make the next step meaningful: seeing 2750.5 again proves that
    // the 7-day figures were brought back, not that the last ones shown were left standing.
    await server.answer({ transactions: [], cash_received: 30, pay_to_branch: 3030 });
    fireEvent.press(button(7));
    await server.answer('unreachable');
    expect(button(7, true)).toBeTruthy();
    expect(screen.getByText('QX10011')).toBeTruthy();
    expect(screen.getByText('2750.5')).toBeTruthy();
    expect(screen.getByText(/^No connection · last updated \d\d:\d\d$/)).toBeTruthy();
    // A period never loaded has nothing to show, and says why.
    fireEvent.press(button(365));
    await server.answer('unreachable');
    expect(screen.queryByText('QX10011')).toBeNull();
    expect(screen.getByText('No connection')).toBeTruthy();
  });

  it('after a refusal of a period it had loaded says it could not load, never "No connection"', async () => {
    const server = deferredAnswers();
    const first = renderWithStore(<TransactionHistory {...props} />);
    await server.answer(SUMMARY);
    first.unmount();
    // A new mount opens on 7 days again, and the shared store makes that a period loaded before,
    // so there would be figures to show if the refusal did not forbid it.
    renderWithStore(<TransactionHistory {...props} />, { store: first.store });
    await server.answer('refused');
    expect(screen.getByText('Could not load')).toBeTruthy();
    expect(screen.queryByText(/No connection|Offline/)).toBeNull();
    expect(screen.queryByText('QX10011')).toBeNull();
  });

  it('with no transactions shows an empty list and the period totals', async () => {
    const server = deferredAnswers();
    renderWithStore(<TransactionHistory {...props} />);
    // A total of 0 must appear as "0" and not be taken for a missing value; the other total
    // arrives as text and is shown unchanged.
    await server.answer({ transactions: [], cash_received: 0, pay_to_branch: '120' });
    expect(screen.queryByText('PAID TO BRANCH')).toBeNull();
    expect(screen.queryByText('Order ID')).toBeNull();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
  });

  it('toggles the drawer through its stack', async () => {
    // Called only so that the load returns a promise. It is never answered, so the menu button is
    // pressed while the page is still loading.
    deferredAnswers();
    renderWithStore(<TransactionHistory {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The action creator builds a new object at each call, so the comparison is by content.
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.toggleDrawer());
    expect(within(screen.getByRole('header')).getByText('Transactions')).toBeTruthy();
  });
});
