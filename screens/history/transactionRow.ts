import type { TransactionEntry } from '@/api/types';
import { isBranchPayment } from '@/api/orderRecord';
import { shownValue as shown } from '@/api/shownValue';

interface TransactionRowTexts {
  /** The "Order ID" / "Cash Recieved" caption line; order entries only. */
  caption: boolean;
  /** "PAID TO BRANCH", or the order's id, in capitals. */
  title: string;
  /** "-" and the debit, or "+" and the credit. */
  amount: string;
  /** Money handed over (red) or received (green). */
  direction: 'paid' | 'received';
}

/** What one row of the transaction list shows. */
export function transactionRowTexts(entry: TransactionEntry): TransactionRowTexts {
  if (isBranchPayment(entry)) {
    return {
      caption: false,
      title: 'Paid To Branch'.toUpperCase(),
      amount: '-' + shown(entry.debit),
      direction: 'paid',
    };
  }
  return {
    caption: true,
    title: shown(entry.order_id).toUpperCase(),
    amount: '+' + shown(entry.credit),
    direction: 'received',
  };
}
