import React, { useCallback, useState } from 'react';
import { FlatList, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import { getTransactionHistory } from '../../api/lookups';
import type { TransactionEntry, TransactionSummary } from '../../api/types';
import { BACKGROUND } from '../../app/images';
import { screenDataKey } from '../../app/screenDataKeys';
import { strings } from '../../app/strings';
import { useScreenData } from '../../app/useScreenData';
import {
  APP_COLOR,
  GRAY_COLOR,
  LIGHT_GREY_COLOR,
  PRIMARY_COLOR,
  RED_COLOR,
  SECONDARY_COLOR,
  BLACK_COLOR,
} from '../../app/theme';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadState } from '../../components/LoadState';
import { useRovingGroup } from '../../components/useRovingGroup';
import type { ScreenProps } from '../../navigation/routes';
import { transactionRowTexts } from './transactionRow';
import { shownValue as shown } from '../../api/shownValue';
import { MenuButton } from '../../components/MenuButton';
import { ScreenHeader } from '../../components/ScreenHeader';
import { ENGLISH } from '../../components/english';

/** The periods the rider can choose, in days. */
export const TRANSACTION_PERIODS = [7, 30, 180, 365] as const;
export type TransactionPeriod = (typeof TRANSACTION_PERIODS)[number];

const keyOf = (entry: TransactionEntry, index: number): string =>
  entry.id === undefined ? `#${index}` : String(entry.id);

function TransactionRow({ entry, index }: { entry: TransactionEntry; index: number }) {
  const row = transactionRowTexts(entry);
  return (
    <View testID="transaction-row" style={[styles.row, index % 2 === 1 && styles.evenRow]}>
      {row.caption ? (
        <View style={styles.line}>
          <Text style={styles.caption}>{strings.orderId}</Text>
          <Text style={styles.caption}>{strings.cash_recieved}</Text>
        </View>
      ) : null}
      <View style={styles.line}>
        <Text style={styles.value} {...ENGLISH}>
          {row.title}
        </Text>
        <Text style={[styles.value, row.direction === 'paid' ? styles.paid : styles.received]}>
          {row.amount}
        </Text>
      </View>
      <Text style={styles.date}>{shown(entry.created_at)}</Text>
    </View>
  );
}

/** The rider's cash received for orders and paid to the branch, by period, with the totals. */
export default function TransactionHistory({ navigation }: ScreenProps<'TransactionHistory'>) {
  const [selectedItem, setSelectedItem] = useState<TransactionPeriod>(7);
  // Kept by period: the list and the totals are always those of the period
  // selected; after a failed load, those kept from its last load (marked as
  // such), or none. Only the newest tap's answer counts.
  const records = useScreenData<TransactionSummary>({
    key: screenDataKey.transactions(selectedItem),
    load: useCallback(() => getTransactionHistory(selectedItem), [selectedItem]),
    keep: true,
  });
  const loading = records.refreshing;
  // While a period loads, the totals bar keeps the figures it showed.
  const [shownBefore, setShownBefore] = useState<TransactionSummary | null>(null);
  const settled = records.status !== 'waiting';
  const history = settled ? (records.data ?? null) : shownBefore;
  if (settled && history !== shownBefore) setShownBefore(history);

  const load = (days: TransactionPeriod) => {
    // The selected period again reloads it; another one loads as it becomes the key.
    if (days === selectedItem) records.refresh();
    else setSelectedItem(days);
  };

  const periodKeys = useRovingGroup(
    TRANSACTION_PERIODS.length,
    TRANSACTION_PERIODS.indexOf(selectedItem),
    (i) => load(TRANSACTION_PERIODS[i]),
    true,
  );
  const periodButtons = (
    <View style={styles.periods} accessibilityRole="tablist">
      {TRANSACTION_PERIODS.map((days, index) => {
        const selected = days === selectedItem;
        const label = `${days} ${strings.days}`;
        return (
          <Pressable
            key={days}
            {...periodKeys(index)}
            onPress={() => load(days)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            accessibilityState={{ selected }}
            style={[styles.period, selected && styles.selectedPeriod]}
          >
            <Text style={[styles.periodText, selected && styles.selectedText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <ScreenHeader
        title={strings.transactions}
        start={<MenuButton onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())} />}
        style={styles.band}
      />
      <LoadState
        status={records.status}
        updatedAt={records.updatedAt}
        busy={loading}
        onRetry={records.refresh}
      />
      {loading ? (
        <LoadingIndicator size="large" color={PRIMARY_COLOR} style={styles.spinner} />
      ) : (
        <FlatList
          style={styles.list}
          data={history?.transactions ?? []}
          keyExtractor={keyOf}
          ListHeaderComponent={periodButtons}
          renderItem={({ item, index }) => <TransactionRow entry={item} index={index} />}
        />
      )}
      <View style={styles.totals}>
        <View style={styles.total}>
          <Text style={styles.totalLabel}>{strings.total_cash_recieved}</Text>
          <Text style={[styles.totalValue, styles.received]}>{shown(history?.cash_received)}</Text>
        </View>
        <View style={styles.total}>
          <Text style={styles.totalLabel}>{strings.paid_to_branch}</Text>
          <Text style={[styles.totalValue, styles.paid]}>{shown(history?.pay_to_branch)}</Text>
        </View>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: {
    backgroundColor: SECONDARY_COLOR,
    paddingBottom: 8,
  },
  spinner: { marginTop: 20 },
  list: { flex: 1 },
  periods: { flexDirection: 'row', marginHorizontal: 8, marginVertical: 8 },
  period: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: GRAY_COLOR,
    marginHorizontal: 4,
  },
  selectedPeriod: { borderBottomColor: PRIMARY_COLOR },
  periodText: { color: GRAY_COLOR, fontWeight: '600' },
  selectedText: { color: PRIMARY_COLOR },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  evenRow: { backgroundColor: LIGHT_GREY_COLOR },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { color: GRAY_COLOR, fontSize: 12 },
  value: { fontWeight: 'bold', fontSize: 15, color: BLACK_COLOR },
  // Red amounts are large text (19 px bold), whose contrast threshold red meets.
  paid: { color: RED_COLOR, fontSize: 19 },
  received: { color: APP_COLOR },
  date: { fontSize: 11, fontWeight: 'bold', color: PRIMARY_COLOR, marginTop: 2 },
  totals: {
    flexDirection: 'row',
    backgroundColor: SECONDARY_COLOR,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: LIGHT_GREY_COLOR,
  },
  total: { flex: 1, alignItems: 'center' },
  totalLabel: { color: PRIMARY_COLOR, fontWeight: '600' },
  totalValue: { fontWeight: 'bold', fontSize: 16, marginTop: 2 },
});
