/*
 * Runs `storedReceipt` over a small table of orders and compares whole receipts, covering sums,
 * mixed payment statuses and the cases that give null.
 */
import type { OrderDetails } from '@/api/types';
import { storedReceipt } from './storedReceipt';

/**
 * U's comma must be dropped before its price reads as 1250.5; N's price gives no number and E has
 * none.
 */
const ORDERS: Record<string, OrderDetails> = {
  U: { order_id: 'U', price: '1,250.50', payment_status: 'Unpaid' },
  P: { order_id: 'P', price: 300, payment_status: 'Paid' },
  H: { order_id: 'H', price: '400', payment_status: 'Partially Paid' },
  N: { order_id: 'N', price: 'n/a', payment_status: 'Unpaid' },
  E: { order_id: 'E', payment_status: 'Paid' },
};
const recordOf = (code: string) => ORDERS[code];

describe('storedReceipt', () => {
  // For P and H the total is 300 + 400 = 700, but H's status leaves the split open, so both parts
  // are blank. One unusable price, as in U with N, voids the whole receipt.
  it.each([
    ['one unpaid order', ['U'], { paid_amount: 0, unpaid_amount: 1250.5, total_payment: 1250.5 }],
    ['one paid order', ['P'], { paid_amount: 300, unpaid_amount: 0, total_payment: 300 }],
    [
      'paid and unpaid',
      ['U', 'P'],
      { paid_amount: 300, unpaid_amount: 1250.5, total_payment: 1550.5 },
    ],
    ['a partly paid order', ['P', 'H'], { paid_amount: '', unpaid_amount: '', total_payment: 700 }],
    ['a price that is no number', ['U', 'N'], null],
    ['an order without a price', ['E'], null],
    ['an order not stored', ['U', 'QX404'], null],
    ['no waybills', [], null],
  ])('%s', (_name, waybills, receipt) => {
    expect(storedReceipt(waybills, recordOf)).toEqual(receipt);
  });
});
