import { shownValue } from '@/api/shownValue';
import type { Amount, OrderDetails, Receipt } from '@/api/types';

/** An amount as a number ("1,250.00" reads as 1250), or null when it is none. */
function amountOf(value: Amount | undefined): number | null {
  const text = typeof value === 'number' ? String(value) : shownValue(value).replace(/,/g, '');
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * The receipt for the waybills as the stored orders tell it, for when the
 * server cannot give one: the prices added up, paid or remaining by each
 * order's payment status ("Paid" all paid, "Unpaid" or none all remaining; any
 * other status leaves paid and remaining open). Null when an order's price is
 * not known, or not a number.
 */
export function storedReceipt(
  waybills: readonly string[],
  recordOf: (orderId: string) => OrderDetails | null | undefined,
): Receipt | null {
  if (waybills.length === 0) return null;
  let total = 0;
  let paid: number | null = 0;
  for (const code of waybills) {
    const record = recordOf(code);
    const price = record ? amountOf(record.price) : null;
    if (price === null) return null;
    total += price;
    const status = shownValue(record?.payment_status);
    if (status === 'Paid') paid = paid === null ? null : paid + price;
    else if (status !== 'Unpaid' && status !== '') paid = null;
  }
  return paid === null
    ? { paid_amount: '', unpaid_amount: '', total_payment: cents(total) }
    : { paid_amount: cents(paid), unpaid_amount: cents(total - paid), total_payment: cents(total) };
}
