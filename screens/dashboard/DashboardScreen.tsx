/*
 * Lays out the signed-in rider's home from two sources: the user in the store and what
 * useDashboard returns, namely the period's record, its load state and the reminder dialog. The
 * sections get the record as props and hold no request logic; a tapped period goes back through
 * choosePeriod and a pull through figures.refresh. The only state kept here is whether the
 * full-size picture is open. Record fields are checked or passed through shown before display,
 * because a period may have no figures yet.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '@/app/hooks';
import { PROFILE_PICTURE } from '@/app/images';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Gradient } from '@/components/Gradient';
import { LoadState } from '@/components/LoadState';
import { LtrRun } from '@/components/LtrRun';
import { PushMessageDialog } from '@/components/PushMessageDialog';
import { useBottomInset } from '@/components/Screen';
import TrackingHealth from '@/services/TrackingHealth';
import { OutboxIndicator } from '../outbox/OutboxIndicator';
import { pictureAddress, shown } from './dashboardFigures';
import { MoneyFigures } from './MoneyFigures';
import { OrderTiles } from './OrderTiles';
import { PeriodSelector } from './PeriodSelector';
import { PictureViewer } from './PictureViewer';
import { ProgressCarousel } from './ProgressCarousel';
import { RiderRow } from './RiderRow';
import { TodayTotals } from './TodayTotals';
import { useDashboard } from './useDashboard';

/**
 * The signed-in rider's home: delivery figures for a chosen period, computed
 * by the server, the rider's picture and name, and tiles to the order lists.
 */
export default function DashboardScreen() {
  // Undefined without a user model in the store, which the early return below relies on.
  const user = useAppSelector((s) => s.auth.userModel?.user);
  const { figures, record, selectedDuration, choosePeriod, dialog, closeDialog, dismissDialog } =
    useDashboard();
  // This and the other hooks stand above the early return because React needs the same hooks in
  // the same order on every render, also when the user signs in or out while the screen is
  // mounted.
  const [modalVisible, setModalVisible] = useState(false);
  const bottomInset = useBottomInset();

  if (!user) return <View style={styles.empty} />;

  // Falls back to PROFILE_PICTURE in the viewer when this is empty.
  const fullPicture = pictureAddress(user, 'imageUrl');
  // Null means no carousel at all, while an empty list still renders an empty one. The check also
  // keeps a value that is not a list away from the carousel, which maps over it.
  const cards = Array.isArray(record.cards) ? record.cards : null;
  // Unlike the cards, a missing list becomes [], as TodayTotals is rendered in either case.
  const totals = Array.isArray(record.total) ? record.total : [];

  return (
    <Gradient style={styles.page}>
      <OutboxIndicator />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={figures.refreshing}
            onRefresh={figures.refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      >
        <LoadState data={figures} pullToRefresh />
        <RiderRow user={user} record={record} onPicture={() => setModalVisible(true)} />
        {/* The white panel runs under the navigation bar; its last lines stop above it. */}
        <View
          style={[styles.panel, { paddingBottom: space.xxl + bottomInset }]}
          testID="dashboard-panel"
        >
          <MoneyFigures record={record} />
          <PeriodSelector selected={selectedDuration} onSelect={choosePeriod} />
          <OrderTiles record={record} />
          {cards ? <ProgressCarousel entries={cards} /> : null}
          <TodayTotals entries={totals} />
          <Text style={styles.note}>
            {strings.last_login + ': '}
            <LtrRun>{shown(record.last_login)}</LtrRun>
          </Text>
          <Text style={styles.note}>
            {strings.average_working_hour + ': '}
            <LtrRun>{shown(record.average_login_time)}</LtrRun>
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
        onBack={dismissDialog}
      />
    </Gradient>
  );
}

/**
 * Both content and panel grow, so the panel reaches the bottom of the screen even when its
 * sections are short. Its paddingBottom here is overridden by the inline style, which adds the
 * bottom inset.
 */
const styles = StyleSheet.create({
  empty: { flex: 1 },
  page: { flex: 1 },
  content: { flexGrow: 1 },
  panel: {
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.panel,
    borderTopRightRadius: radius.panel,
    paddingTop: space.lg,
    paddingBottom: space.xxl,
  },
  note: {
    color: colors.textMuted,
    fontSize: fontSize.xs,
    marginHorizontal: space.lg,
    marginTop: space.xs,
  },
});
