import { useEffect, useState } from 'react';
import type { DashboardRecord } from '@/api/types';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { navigate } from '@/app/navigationService';
import { screenQueries } from '@/app/screenQueries';
import { screenDataKey } from '@/app/screenDataKeys';
import { useScreenData } from '@/app/useScreenData';
import { splashScreen } from '@/platform/splashScreen';
import { selectDashboardPending, withPendingActions } from '@/services/outbox/selectors';
import type { ReminderNotification } from '@/services/reminders';
import { useReminderListener } from '@/services/useReminderListener';
import { notificationData, screenOf } from './dashboardFigures';
import { FIRST_PERIOD } from './periods';

const NO_FIGURES: DashboardRecord = {};

/** How recent kept figures may be for the dashboard to show them without asking again. */
const DASHBOARD_FRESH_MS = 10_000;

/** The dialog a reminder opens while the app is in front. */
interface ReminderDialog {
  title: string;
  message: string;
  notification: ReminderNotification;
}

/**
 * The dashboard's data: the figures of the period shown and the reminder
 * dialog; the launch screen is hidden once the dashboard is shown.
 */
export function useDashboard() {
  const dispatch = useAppDispatch();
  const pendingActions = useAppSelector(selectDashboardPending);
  const [selectedDuration, setSelectedDuration] = useState(FIRST_PERIOD);
  const [dialog, setDialog] = useState<ReminderDialog | null>(null);

  // Reminders that arrive while the app is in front open the dialog (while
  // no screen shown after this one listens for them).
  useReminderListener((notification) => {
    if (notification.foreground !== true) return;
    setDialog({ title: notification.title, message: notification.message, notification });
  });

  // The figures are those of the period shown, kept by period: an answer for
  // another period (an earlier tap) never stands under this one's label.
  // Nothing is shown until the first answer of this visit (a record restored
  // from the previous run is not shown), except without a connection: then the figures kept for
  // the period, marked as such.
  const figures = useScreenData(
    screenDataKey.dashboard(selectedDuration),
    screenQueries.useDashboardQuery(selectedDuration, {
      refetchOnMountOrArgChange: DASHBOARD_FRESH_MS / 1000,
    }),
    { freshMs: DASHBOARD_FRESH_MS },
  );
  // Actions taken but not yet counted by the server count in at once.
  const record: DashboardRecord = withPendingActions(
    figures.status === 'waiting' ? NO_FIGURES : (figures.data ?? NO_FIGURES),
    pendingActions,
  );

  useEffect(() => {
    void splashScreen().hide();
  }, []);

  const choosePeriod = (days: string) => {
    // Each tap loads the period, the one shown included.
    if (days === selectedDuration) {
      figures.refresh();
      return;
    }
    void dispatch(
      screenQueries.endpoints.dashboard.initiate(days, { subscribe: false, forceRefetch: true }),
    );
    setSelectedDuration(days);
  };

  /** "Click": closes the dialog and, for a reminder about the orders tabs, opens them. */
  const closeDialog = () => {
    const shownNotification = dialog?.notification;
    setDialog(null);
    if (shownNotification && screenOf(shownNotification) === 'AllOrdersScreen') {
      navigate('AllOrdersScreen', { item: notificationData(shownNotification) });
    }
  };

  return {
    figures,
    record,
    selectedDuration,
    choosePeriod,
    dialog,
    closeDialog,
    dismissDialog: () => setDialog(null),
  };
}
