import type { StringKey } from '@/app/strings';

/** The dashboard's periods, in the selector's order: label key and the days sent to the server. */
export const PERIODS: readonly { key: StringKey; days: string }[] = [
  { key: 'one_day', days: '1' },
  { key: 'one_week', days: '7' },
  { key: 'one_month', days: '30' },
  // A quarter is 120 days here.
  { key: 'one_quarter', days: '120' },
  { key: 'one_year', days: '365' },
];

export const FIRST_PERIOD = '1';
