/*
 * Shows the "Plan route" button and, once a plan fits the current orders, a dialog with the stops,
 * the savings and a button that opens the route in legs. The plan and the number of legs opened
 * live in the store, while the open and busy flags are local to the control. A plan holds only
 * order keys, so numbers and addresses are looked up in the round built from the current list. The
 * two are matched by signature: a plan whose signature differs from the round's is stale, is
 * hidden from the dialog and is planned again.
 */
import dayjs from 'dayjs';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DispatchedOrder } from '@/api/types';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { showToast } from '@/app/messages';
import { nextTask } from '@/app/nextTask';
import { fillIn } from '@/app/serverSentences';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Button } from '@/components/Button';
import { DialogFrame } from '@/components/DialogFrame';
import { LtrRun } from '@/components/LtrRun';
import { planDispatchedRoute } from '@/services/routePlan/planDispatched';
import { roundOf, type Round } from '@/services/routePlan/roundOf';
import type { StoredPlan } from '@/services/routePlan/routePlanSlice';
import { routeSettings } from '@/services/routePlan/routeSettings';
import { openPlannedLeg, planLegs } from './startPlannedRoute';

// A long plan's rows come a few at a time, so that no one task draws them all.
const FIRST_ROWS = 6;
const ROWS_A_TASK = 10;

/**
 * One decimal, so 6960 metres reads "7.0". The dot stays in every language.
 */
const km = (metres: number) => (metres / 1000).toFixed(1);
/** "hh:mm A", with the date in front when it is not today. */
const clock = (ms: number) => {
  // Fixed to English, so the month and AM or PM stay the same when the app speaks Urdu.
  const at = dayjs(ms).locale('en');
  return at.isSame(dayjs(), 'day') ? at.format('hh:mm A') : at.format('DD MMM, hh:mm A');
};
/**
 * Takes the round first and gives back a lookup by key, the form that `planLegs` and
 * `openPlannedLeg` are handed. An unknown key or a missing address gives an empty string, never
 * "null" or "undefined".
 */
const addressOf = (round: Round) => (key: string) => {
  const a = round.byKey.get(key)?.delivery_address;
  return a == null ? '' : String(a);
};
const orderIdOf = (round: Round, key: string) => String(round.byKey.get(key)?.order_id ?? '');

/** What the plan saves against the list's order, in one sentence. */
export function savingsText(plan: StoredPlan): string {
  // Positive when the plan is shorter than the list's order, negative when it is longer.
  const diff = plan.listMetres - plan.metres;
  // The two reasons for a longer route come before the comparison below, which would call any
  // negative difference "as short". The sign is turned for the text: a plan of 6200 m against 5000
  // m gives -1200, shown as 1.2 km.
  if (plan.longerBecause === 'due-times')
    return fillIn(strings.route_longer_due, { km: km(-diff) });
  if (plan.longerBecause === 'next-stop')
    return fillIn(strings.route_longer_next, { km: km(-diff) });
  // Under 50 metres the saving would be printed as 0.0 km, so it counts as no saving. The second
  // test also keeps the division below from dividing by zero.
  if (diff < 50 || plan.listMetres <= 0) return strings.route_as_short;
  // Share of the list's length: 12000 m against 7000 m saves 5000, and 5000 / 12000 is 41.7, shown
  // as 42.
  const percent = String(Math.round((diff / plan.listMetres) * 100));
  return fillIn(strings.route_shorter, { km: km(diff), percent });
}

/**
 * "Plan route" beside the Delivery page's list: the dispatched orders in the
 * order that drives least and arrives on time, planned on the phone. The
 * plan is kept with the stored lists and planned again when the list
 * changes; the list itself, its cards and the route arrow stay as they are.
 */
export function PlannedRouteControl({ orders }: { orders: readonly DispatchedOrder[] }) {
  const dispatch = useAppDispatch();
  const plan = useAppSelector((s) => s.routePlan.plan);
  // Rebuilt only when the `orders` array itself changes, so the caller should pass the same array
  // while the list is the same.
  const round = useMemo(() => roundOf(orders), [orders]);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  // A delivery, a failure or a new order: plan again (once there is a plan).
  const stale = plan !== null && plan.signature !== round.signature;
  // (A plan that ends after the list changed again is stale at once: the
  // kept plan's round is in the dependencies so that it is planned again.)
  const plannedFor = plan?.signature;
  // With no plan yet `stale` is false, so nothing is planned before the rider asks. The result is
  // not looked at: a failure here shows no message, and the effect does not run again until the
  // list or the kept plan changes.
  useEffect(() => {
    if (stale) void dispatch(planDispatchedRoute('list-changed'));
  }, [dispatch, stale, round.signature, plannedFor]);

  // The planning the rider asks for, from the bar or from the dialog. It gives true when a plan
  // was made; the message for a failure is shown here, so callers only decide what to open.
  const replan = useCallback(async () => {
    setBusy(true);
    const made = await dispatch(planDispatchedRoute('asked'));
    setBusy(false);
    if (!made) {
      showToast(strings.route_no_position);
      return false;
    }
    return true;
  }, [dispatch]);

  const onPlan = useCallback(async () => {
    // A second press while planning would start the same work twice.
    if (busy) return;
    // A plan that still fits is shown at once, without asking for the position again. Otherwise
    // the dialog opens only after planning succeeded, so a failure leaves just the message.
    if (plan && !stale) setOpen(true);
    else if (await replan()) setOpen(true);
  }, [busy, plan, stale, replan]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the list becomes empty.
  if (orders.length === 0) return null;
  // The dialog is mounted only while open, so its local state starts anew each time. It gets null
  // for a stale plan, whose keys may no longer be in the round, and shows the planning text until
  // the new plan arrives. The bar's button shows busy only while the dialog is closed, since the
  // dialog's own button does so when open.
  return (
    <View style={styles.bar}>
      <Button
        variant="outlined"
        label={strings.plan_route}
        busy={busy && !open}
        onPress={() => void onPlan()}
        style={styles.planButton}
      />
      {open ? (
        <PlannedRouteDialog
          plan={plan && !stale ? plan : null}
          round={round}
          busy={busy}
          onAgain={() => void replan()}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

function PlannedRouteDialog({
  plan,
  round,
  busy,
  onAgain,
  onClose,
}: {
  /**
   * Null while the plan for the changed list is being made.
   */
  plan: StoredPlan | null;
  round: Round;
  busy: boolean;
  onAgain: () => void;
  onClose: () => void;
}) {
  const dispatch = useAppDispatch();
  // Kept in the store, so closing the dialog between two legs does not lose the rider's place.
  const legsOpened = useAppSelector((s) => s.routePlan.legsOpened);
  // Used here for the number of legs only; opening one passes its index, and without a plan there
  // are none.
  const legs = useMemo(() => (plan ? planLegs(plan, addressOf(round)) : []), [plan, round]);
  const summary = plan
    ? fillIn(strings.route_summary, {
        total: fillIn(strings.route_total, { km: km(plan.metres) }),
        savings: savingsText(plan),
      })
    : strings.planning_route;

  // The savings are read out as the plan comes: the live region does it on
  // Android and in the browser, iOS has no live regions.
  useEffect(() => {
    if (plan && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(summary);
  }, [plan, summary]);

  // Only grows while the dialog is open: a plan made again there is drawn at once up to the count
  // already reached.
  const [rows, setRows] = useState(FIRST_ROWS);
  const stopCount = plan?.stops.length ?? 0;
  // Each run adds one batch and, by changing `rows`, brings about the next. With 25 stops the list
  // is drawn with 6, then 16, then 26 rows, where the check ends the chain.
  useEffect(() => {
    if (rows >= stopCount) return;
    let live = true;
    // The waiting task is not cancelled, so the flag drops its result if the dialog has closed or
    // the effect has run again; otherwise two batches could be added for one step.
    void nextTask().then(() => {
      if (live) setRows((n) => n + ROWS_A_TASK);
    });
    return () => {
      live = false;
    };
  }, [rows, stopCount]);

  // Index of the leg to open, counted from 0. With two legs, 0 opened gives 0, 1 opened gives 1,
  // and 2 opened gives 0 again, so after the last leg the route can be started from the beginning.
  const nextLeg = legsOpened < legs.length ? legsOpened : 0;
  // The label counts from 1: index 1 of two legs reads "Next leg (2 of 2)".
  const startLabel =
    nextLeg === 0
      ? strings.start_route
      : fillIn(strings.next_route_leg, { leg: String(nextLeg + 1), legs: String(legs.length) });

  // Only the planned stops are cut to `rows`; the unplanned orders are drawn in one go. "Plan
  // again" leaves the present plan on screen while it is busy. The start button is disabled
  // without legs, and an opened leg changes `legsOpened` in the store, which moves the button's
  // label on.
  return (
    <DialogFrame
      visible
      onRequestClose={onClose}
      cardStyle={styles.card}
      name={strings.planned_route}
    >
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {strings.planned_route}
      </Text>
      <Text style={styles.summary} accessibilityLiveRegion="polite" testID="planned-route-summary">
        {summary}
      </Text>
      {plan && plan.late > 0 ? (
        <Text style={styles.warning}>
          {fillIn(strings.route_late_count, { count: String(plan.late) })}
        </Text>
      ) : null}
      {legs.length > 1 ? (
        <Text style={styles.note}>
          {fillIn(strings.route_in_legs, {
            stops: String(routeSettings.stopsPerAddress),
            legs: String(legs.length),
          })}
        </Text>
      ) : null}
      <ScrollView style={styles.scroll}>
        {plan ? (
          <View role="list" accessibilityLabel={strings.planned_route} testID="planned-route-list">
            {plan.stops.slice(0, rows).map((s, i) => (
              <StopRow key={s.key} n={i + 1} stop={s} round={round} />
            ))}
          </View>
        ) : null}
        {plan && plan.unplanned.length > 0 ? (
          <>
            <Text style={styles.section} accessibilityRole="header" aria-level={3}>
              {strings.route_not_planned}
            </Text>
            <View
              role="list"
              accessibilityLabel={strings.route_not_planned}
              testID="unplanned-list"
            >
              {plan.unplanned.map((key) => (
                <View key={key} role="listitem" style={styles.row}>
                  <Text style={styles.address}>
                    {strings.id + ': ' + orderIdOf(round, key) + ' · ' + addressOf(round)(key)}
                  </Text>
                </View>
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        <Button variant="text" label={strings.plan_again} busy={busy} onPress={onAgain} />
        <Button variant="text" label={strings.close} onPress={onClose} />
        <Button
          label={startLabel}
          disabled={legs.length === 0}
          onPress={() => void dispatch(openPlannedLeg(nextLeg, addressOf(round)))}
        />
      </View>
    </DialogFrame>
  );
}

/**
 * One planned stop, read by a screen reader as a single sentence: the row is one accessible
 * element with its own label, so its texts are not visited one by one. The visible texts repeat
 * the same facts for the eye.
 */
function StopRow({
  n,
  stop,
  round,
}: {
  /**
   * The stop's place counted from 1; it is also the end of the row's test id.
   */
  n: number;
  stop: StoredPlan['stops'][number];
  round: Round;
}) {
  const id = orderIdOf(round, stop.key);
  const address = addressOf(round)(stop.key);
  // Due time and state as plain text for the spoken label. An order without a due time has
  // neither, so `onTime` is read only when `dueAt` is there.
  const due =
    stop.dueAt == null
      ? strings.route_no_due_time
      : fillIn(strings.route_due_at, {
          time: clock(stop.dueAt),
          state: stop.onTime ? strings.route_on_time : strings.route_late,
        });
  // The order number and the time are wrapped in `LtrRun` as separate runs inside the sentence,
  // which the plain string of the label cannot do.
  return (
    <View
      role="listitem"
      style={styles.row}
      accessible
      accessibilityLabel={fillIn(strings.route_stop_label, { n: String(n), id, address, due })}
      testID={'planned-stop-' + n}
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{String(n)}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.id}>
          {strings.id + ': '}
          <LtrRun>{id}</LtrRun>
        </Text>
        <Text style={styles.address}>{address}</Text>
        {stop.dueAt == null ? (
          <Text style={styles.detail}>{strings.route_no_due_time}</Text>
        ) : (
          <Text style={[styles.detail, stop.onTime ? styles.onTime : styles.late]}>
            {strings.route_due_label + ' '}
            <LtrRun>{clock(stop.dueAt)}</LtrRun>
            {' · ' + (stop.onTime ? strings.route_on_time : strings.route_late)}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The card is at most 90 % of the height and `scroll` does not grow, so a short plan gives a small
 * dialog. `marginEnd` puts the badge's gap on the text's side in right-to-left layouts too.
 * `onTime` and `late` are listed after `detail` where they are used, because the later style's
 * colour wins.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    backgroundColor: colors.background,
  },
  planButton: { minHeight: 44, backgroundColor: colors.surface },
  card: { width: '92%', maxHeight: '90%', padding: space.lg, borderRadius: radius.sm },
  title: { fontWeight: 'bold', fontSize: fontSize.xl, color: colors.primary },
  summary: { marginTop: space.sm, fontSize: fontSize.md, color: colors.text },
  warning: {
    marginTop: space.xs,
    fontSize: fontSize.sm,
    color: colors.primary,
    fontWeight: 'bold',
  },
  note: { marginTop: space.xs, fontSize: fontSize.sm, color: colors.textMuted },
  scroll: { flexGrow: 0, marginTop: space.sm },
  section: { marginTop: space.md, fontWeight: 'bold', color: colors.textMuted },
  row: {
    flexDirection: 'row',
    paddingVertical: space.sm,
    borderTopWidth: 1,
    borderTopColor: colors.surfaceMuted,
  },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: space.sm,
  },
  badgeText: { color: colors.onPrimary, fontWeight: 'bold' },
  rowText: { flex: 1 },
  id: { fontSize: fontSize.sm, color: colors.textMuted },
  address: { fontWeight: 'bold', fontSize: fontSize.md, color: colors.text },
  detail: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: space.xxs },
  onTime: { color: colors.success },
  // (the theme's red is too light for small text on white)
  late: { color: colors.primary, fontWeight: 'bold' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: space.md,
    gap: space.xs,
  },
});
