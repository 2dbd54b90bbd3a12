import React, { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gradient } from '../../components/Gradient';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { getDashBorad } from '../../api/orders';
import type { DashboardRecord } from '../../api/types';
import { PROFILE_PICTURE } from '../../app/images';
import { navigate } from '../../app/navigationService';
import { screenDataKey } from '../../app/screenDataKeys';
import { useScreenData } from '../../app/useScreenData';
import { strings } from '../../app/strings';
import { CARD_BACKGROUND_COLOR, GRAY_COLOR, PRIMARY_COLOR, RED_COLOR } from '../../app/theme';
import { LoadState } from '../../components/LoadState';
import { PushMessageDialog } from '../../components/PushMessageDialog';
import { selectDashboardPending, withPendingActions } from '../../services/outbox/selectors';
import { OutboxIndicator } from '../outbox/OutboxIndicator';
import type { ScreenProps } from '../../navigation/routes';
import { splashScreen } from '../../platform/splashScreen';
import type { ReminderNotification } from '../../services/reminders';
import { useReminderListener } from '../../services/useReminderListener';
import TrackingHealth from '../../services/TrackingHealth';
import {
  fullPictureAddress,
  notificationData,
  screenOf,
  shown,
  thumbnailAddress,
} from './dashboardFigures';
import { OrderTiles } from './OrderTiles';
import { PeriodSelector } from './PeriodSelector';
import { FIRST_PERIOD } from './periods';
import { PictureViewer } from './PictureViewer';
import { ProgressCarousel } from './ProgressCarousel';
import { RiderPicture } from './RiderPicture';
import { StatCircle } from './StatCircle';
import { TodayTotals } from './TodayTotals';
import { LtrRun } from '../../components/LtrRun';
import { ServerText } from '../../components/ServerText';

const NO_FIGURES: DashboardRecord = {};

interface NotificationDialog {
  title: string;
  message: string;
  notification: ReminderNotification;
}

/**
 * The signed-in rider's home: delivery figures for a chosen period, computed
 * by the server, the rider's picture and name, and tiles to the order lists.
 */
export default function DashboardScreen(_props: Partial<ScreenProps<'home'>>) {
  const dispatch = useAppDispatch();
  const userModel = useAppSelector((s) => s.auth.userModel);
  const pendingActions = useAppSelector(selectDashboardPending);
  const [selectedDuration, setSelectedDuration] = useState(FIRST_PERIOD);
  const [modalVisible, setModalVisible] = useState(false);
  const [dialog, setDialog] = useState<NotificationDialog | null>(null);

  // Reminders that arrive while the app is in front open the dialog (while
  // no screen shown after this one listens for them).
  useReminderListener((notification) => {
    if (notification.foreground !== true) return;
    setDialog({
      title: notification.title,
      message: notification.message,
      notification,
    });
  });

  // The figures are those of the period shown, kept by period: an answer for
  // another period (an earlier tap, the failure screen's reload of one day)
  // never stands under this one's label. Nothing is shown until the first
  // answer of this visit (a record restored from the previous run is not
  // shown), except after a failure: then the figures kept for the period,
  // marked as such.
  const figures = useScreenData<DashboardRecord>({
    key: screenDataKey.dashboard(selectedDuration),
    load: useCallback(() => dispatch(getDashBorad(selectedDuration)), [dispatch, selectedDuration]),
  });
  // Actions taken but not yet counted by the server count in at once.
  const dashBorad: DashboardRecord = withPendingActions(
    figures.status === 'waiting' ? NO_FIGURES : (figures.data ?? NO_FIGURES),
    pendingActions,
  );

  useEffect(() => {
    void splashScreen().hide();
  }, []);

  const choosePeriod = (days: string) => {
    // The same period again reloads it; another one loads as it becomes the key.
    if (days === selectedDuration) figures.refresh();
    else setSelectedDuration(days);
  };

  const closeDialog = () => {
    const shownNotification = dialog?.notification;
    setDialog(null);
    if (shownNotification && screenOf(shownNotification) === 'AllOrdersScreen') {
      navigate('AllOrdersScreen', { item: notificationData(shownNotification) });
    }
  };

  const user = userModel?.user;
  if (!user) return <View style={styles.empty} />;

  const fullPicture = fullPictureAddress(user);
  const cards = Array.isArray(dashBorad.cards) ? dashBorad.cards : null;
  const totals = Array.isArray(dashBorad.total) ? dashBorad.total : [];

  return (
    <Gradient style={styles.page}>
      <OutboxIndicator />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={figures.refreshing}
            onRefresh={figures.refresh}
            colors={[PRIMARY_COLOR]}
            tintColor={PRIMARY_COLOR}
          />
        }
      >
        <LoadState
          status={figures.status}
          updatedAt={figures.updatedAt}
          busy={figures.refreshing}
          onRetry={figures.refresh}
          pullToRefresh
        />
        <View style={styles.topRow}>
          <StatCircle
            value={shown(dashBorad.total_delivered)}
            caption={strings.total_shipment}
            captionSecondLine={strings.delivered}
            testID="total_delivered"
          />
          <View style={styles.rider}>
            <RiderPicture
              uri={thumbnailAddress(user)}
              label={shown(user.name) || strings.profile}
              onPress={() => setModalVisible(true)}
            />
            <ServerText style={styles.name}>{shown(user.name)}</ServerText>
            <ServerText style={styles.business}>{shown(user.business_name)}</ServerText>
          </View>
          <StatCircle
            value={
              dashBorad.overall_success === undefined ? '' : shown(dashBorad.overall_success) + '%'
            }
            caption={strings.overall_success}
            captionSecondLine={strings.rate}
            testID="overall_success"
          />
        </View>

        <View style={styles.panel}>
          <View style={styles.money}>
            <View style={styles.moneyColumn}>
              <Text style={styles.moneyLabel}>{strings.cash_recieved}</Text>
              <Text style={styles.moneyValue} testID="cash_received">
                {shown(dashBorad.cash_received)}
              </Text>
            </View>
            <View style={styles.moneyColumn}>
              <Text style={styles.moneyLabel}>{strings.pay_to_branch}</Text>
              <Text style={styles.moneyValue} testID="pay_to_branch">
                {shown(dashBorad.pay_to_branch)}
              </Text>
            </View>
          </View>

          <PeriodSelector selected={selectedDuration} onSelect={choosePeriod} />

          <OrderTiles record={dashBorad} />

          {cards ? <ProgressCarousel entries={cards} /> : null}

          <TodayTotals entries={totals} />

          <Text style={styles.note}>
            {strings.last_login + ': '}
            <LtrRun>{shown(dashBorad.last_login)}</LtrRun>
          </Text>
          <Text style={styles.note}>
            {strings.average_working_hour + ': '}
            <LtrRun>{shown(dashBorad.average_login_time)}</LtrRun>
          </Text>
          <TrackingHealth />
        </View>
      </ScrollView>

      <PictureViewer
        visible={modalVisible}
        source={fullPicture ? { uri: fullPicture } : PROFILE_PICTURE}
        label={shown(user.name)}
        onClose={() => setModalVisible(false)}
      />
      <PushMessageDialog
        visible={dialog !== null}
        title={dialog?.title ?? ''}
        message={dialog?.message ?? ''}
        hasData
        onButton={closeDialog}
        onBack={() => setDialog(null)}
      />
    </Gradient>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  page: { flex: 1 },
  content: { flexGrow: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 8,
    paddingTop: 16,
    paddingBottom: 20,
  },
  rider: { flex: 1.2, alignItems: 'center' },
  name: {
    color: PRIMARY_COLOR,
    fontWeight: 'bold',
    fontSize: 16,
    marginTop: 6,
    textAlign: 'center',
  },
  // Dark grey measured under 3:1 over the band's lower, darker part; the primary colour is over 9:1.
  business: { color: PRIMARY_COLOR, fontSize: 13, textAlign: 'center' },
  panel: {
    flexGrow: 1,
    backgroundColor: CARD_BACKGROUND_COLOR,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 18,
    paddingBottom: 24,
  },
  money: { flexDirection: 'row', justifyContent: 'space-around', marginHorizontal: 16 },
  moneyColumn: { alignItems: 'center', flex: 1 },
  moneyLabel: { color: PRIMARY_COLOR, fontSize: 14 },
  // Bold red: at 19 px it is large text, whose contrast threshold it meets.
  moneyValue: { color: RED_COLOR, fontSize: 19, fontWeight: 'bold', marginTop: 2 },
  note: { color: GRAY_COLOR, fontSize: 12, marginHorizontal: 16, marginTop: 6 },
});
