import { useCallback, useState } from 'react';
import { getTransactionHistory } from '../../api/lookups';
import type { TransactionSummary } from '../../api/types';
import { screenDataKey } from '../../app/screenDataKeys';
import { useScreenData } from '../../app/useScreenData';

/** The periods the rider can choose, in days. */
export const TRANSACTION_PERIODS = [7, 30, 180, 365] as const;
export type TransactionPeriod = (typeof TRANSACTION_PERIODS)[number];

/**
 * The transaction history of the selected period (7 days at first). Kept by
 * period: the list and the totals are always those of the period selected;
 * after a failed load, those kept from its last load (marked as such), or
 * none. Only the newest tap's answer counts. While a period loads, `history`
 * is what was shown before, so the totals bar keeps its figures.
 */
export function useTransactions() {
  const [selected, setSelected] = useState<TransactionPeriod>(7);
  const records = useScreenData<TransactionSummary>({
    key: screenDataKey.transactions(selected),
    load: useCallback(() => getTransactionHistory(selected), [selected]),
    keep: true,
  });
  const [shownBefore, setShownBefore] = useState<TransactionSummary | null>(null);
  const settled = records.status !== 'waiting';
  const history = settled ? (records.data ?? null) : shownBefore;
  if (settled && history !== shownBefore) setShownBefore(history);

  /** The selected period again reloads it; another one loads as it becomes the key. */
  const choose = (days: TransactionPeriod) => {
    if (days === selected) records.refresh();
    else setSelected(days);
  };

  return { records, history, loading: records.refreshing, selected, choose };
}
