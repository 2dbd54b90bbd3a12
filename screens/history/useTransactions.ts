import { useState } from 'react';
import type { TransactionSummary } from '@/api/types';
import { screenQueries } from '@/app/screenQueries';
import { screenDataKey } from '@/app/screenDataKeys';
import { useScreenData } from '@/app/useScreenData';

/** The periods the rider can choose, in days. */
export const TRANSACTION_PERIODS = [7, 30, 180, 365] as const;
export type TransactionPeriod = (typeof TRANSACTION_PERIODS)[number];

/**
 * The transaction history of the selected period (7 days at first). Kept by
 * period: the list and the totals are always those of the period selected;
 * without a connection, those kept from its last load (marked as such);
 * after a refusal, none (nothing of another period). While a period loads,
 * `history` is what was shown before, so the totals bar keeps its figures.
 */
export function useTransactions() {
  const [selected, setSelected] = useState<TransactionPeriod>(7);
  const records = useScreenData(
    screenDataKey.transactions(selected),
    screenQueries.useTransactionsQuery(selected, { refetchOnMountOrArgChange: true }),
  );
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
