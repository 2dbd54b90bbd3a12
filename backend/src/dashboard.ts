/*
 * Turns a rider's stored rows into one plain object of counts, money sums, percentages and display
 * texts. Closed orders are counted twice with the same query, once for the rolling period and once
 * from local midnight, while the queue is counted as it stands now, whatever its age. Duty time is
 * worked out here in code, by pairing log entries into shifts. Nothing is written, and the
 * caller's `now` fixes the end of the period.
 */
import type { DB } from './db';
import type { RiderRow } from './records';
import { amount } from './records';
import { DAY, displayDateTime, displayDuration, startOfLocalDay } from './time';

function percent(part: number, whole: number): number {
  // Guards against 0 / 0 when there were no attempts. Each share is rounded alone, so two shares
  // need not add up to 100: 7 and 1 of 8 give 88 and 13.
  return whole > 0 ? Math.round((part / whole) * 100) : 0;
}

/** Orders delivered and failed since a moment. */
function closedSince(
  db: DB,
  riderId: number,
  since: number,
): { delivered: number; failed: number } {
  // A comparison is 1 or 0 in SQLite, so SUM counts the matches; over no rows it is NULL, hence
  // COALESCE.
  return db
    .prepare(
      `SELECT COALESCE(SUM(status = 'Delivered'), 0) AS delivered, COALESCE(SUM(status = 'Failed'), 0) AS failed
       FROM orders WHERE rider_id = ? AND closed_at >= ?`,
    )
    .get(riderId, since) as { delivered: number; failed: number };
}

/** Average time on duty per day with any duty, over the period. */
function averageDuty(db: DB, riderId: number, since: number, now: number): string {
  // Read without a lower bound, because a shift that began before `since` may reach into the
  // period.
  const events = db
    .prepare('SELECT check_in, at FROM duty_log WHERE rider_id = ? AND at <= ? ORDER BY at, id')
    .all(riderId, now) as { check_in: number; at: number }[];
  const perDay = new Map<number, number>();
  let start: number | null = null;
  const book = (from: number, to: number): void => {
    const a = Math.max(from, since);
    if (to <= a) return;
    // The whole shift goes to the day it starts on: 22:00 to 02:00 adds four hours to the first
    // day.
    const day = startOfLocalDay(a);
    perDay.set(day, (perDay.get(day) ?? 0) + (to - a));
  };
  for (const e of events) {
    // A repeated check-in keeps the earlier start; a check-out with no open shift is ignored.
    if (e.check_in && start === null) start = e.at;
    else if (!e.check_in && start !== null) {
      book(start, e.at);
      start = null;
    }
  }
  // A shift still open counts up to now.
  if (start !== null) book(start, now);
  if (perDay.size === 0) return displayDuration(0);
  let total = 0;
  for (const ms of perDay.values()) total += ms;
  return displayDuration(total / perDay.size);
}

/**
 * The dashboard figures for the last `days` days, all computed from the
 * stored orders, transactions and duty shifts. `total` always covers today.
 */
export function dashboardRecord(db: DB, rider: RiderRow, days: number, now: number) {
  const since = now - days * DAY;
  const { delivered, failed } = closedSince(db, rider.id, since);
  const queue = db
    .prepare(
      "SELECT status, COUNT(*) AS n FROM orders WHERE rider_id = ? AND status IN ('Processing', 'Dispatched') GROUP BY status",
    )
    .all(rider.id) as { status: string; n: number }[];
  // GROUP BY gives no row for a status without orders.
  const assigned = queue.find((q) => q.status === 'Processing')?.n ?? 0;
  const dispatched = queue.find((q) => q.status === 'Dispatched')?.n ?? 0;
  const queued = assigned + dispatched;
  const money = db
    .prepare(
      'SELECT COALESCE(SUM(credit), 0) AS credit, COALESCE(SUM(debit), 0) AS debit FROM transactions WHERE rider_id = ? AND created_at >= ?',
    )
    .get(rider.id, since) as { credit: number; debit: number };

  const today = closedSince(db, rider.id, startOfLocalDay(now));
  const deliveredToday = today.delivered;
  const failedToday = today.failed;
  const attempts = delivered + failed;

  return {
    days,
    total_delivered: delivered,
    overall_success: percent(delivered, attempts),
    cash_received: amount(money.credit),
    pay_to_branch: amount(money.debit),
    queued_orders: queued,
    delivered_orders: delivered,
    failed_orders: failed,
    cards: [
      {
        title: 'Success Rate',
        percentage: percent(delivered, attempts),
        other: `${delivered} of ${attempts} attempts delivered`,
      },
      {
        title: 'Your Progress',
        percentage: percent(attempts, attempts + queued),
        other: `${queued} orders still to go`,
      },
      { title: 'Fails', percentage: percent(failed, attempts) },
    ],
    total: [
      { title: 'All', count: deliveredToday + failedToday + queued },
      { title: 'Delivered', count: deliveredToday },
      { title: 'Fails', count: failedToday },
      { title: 'Pending', count: queued },
      { title: 'Attempts', count: deliveredToday + failedToday },
    ],
    last_login: rider.last_login === null ? '' : displayDateTime(rider.last_login),
    average_login_time: averageDuty(db, rider.id, since, now),
  };
}
