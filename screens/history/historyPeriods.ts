import type { StringKey } from '@/app/strings';

/** The period a history page covers, by name. */
export type PeriodName = 'day' | 'week' | 'month' | 'year';

export interface HistoryPage {
  /** The tab's key. */
  key: 'first' | 'second' | 'third' | 'fourth';
  title: StringKey;
  period: PeriodName;
}

/** The four pages of both history screens, in tab order. */
export const HISTORY_PAGES: readonly HistoryPage[] = [
  { key: 'first', title: 'today', period: 'day' },
  { key: 'second', title: 'this_week', period: 'week' },
  { key: 'third', title: 'this_month', period: 'month' },
  { key: 'fourth', title: 'this_year', period: 'year' },
];

const DAYS: Record<PeriodName, number> = { day: 1, week: 7, month: 30, year: 365 };

/** The number of days the server is asked for. */
export const daysOf = (period: PeriodName): number => DAYS[period];
