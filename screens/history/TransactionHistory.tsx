/*
 * Shows the rider's transactions for a chosen period by joining one hook to its child components.
 * The hook holds the selected period and the loaded summary; a press on a period button goes back
 * to it through choose, which reloads the same period or switches to another, and the new history
 * flows down to the rows and the totals bar. While loading is true the spinner replaces the whole
 * list, including the period buttons in its header, so no other period can be chosen until the
 * load ends.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import type { TransactionEntry } from '@/api/types';
import { BACKGROUND } from '@/app/images';
import { strings } from '@/app/strings';
import { colors, space } from '@/app/theme';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadState } from '@/components/LoadState';
import { MenuButton } from '@/components/MenuButton';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import type { ScreenProps } from '@/navigation/routes';
import { TransactionPeriods } from './TransactionPeriods';
import { TransactionRow } from './TransactionRow';
import { TransactionTotals } from './TransactionTotals';
import { useTransactions } from './useTransactions';

/**
 * An entry without an id is keyed by its position, so such an entry in the third row gets "#2";
 * the "#" keeps it apart from an entry whose id is 2.
 */
const keyOf = (entry: TransactionEntry, index: number): string =>
  entry.id === undefined ? `#${index}` : String(entry.id);

/** The rider's cash received for orders and paid to the branch, by period, with the totals. */
export default function TransactionHistory({ navigation }: ScreenProps<'TransactionHistory'>) {
  // During a load history still holds the figures shown before, which the totals bar goes on
  // showing; a null history gives an empty list.
  const { records, history, loading, selected, choose } = useTransactions();
  return (
    <Screen background={BACKGROUND}>
      <ScreenHeader
        title={strings.transactions}
        start={<MenuButton onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())} />}
        style={styles.band}
      />
      <LoadState data={records} />
      {loading ? (
        <LoadingIndicator size="large" color={colors.primary} style={styles.spinner} />
      ) : (
        <FlatList
          style={styles.list}
          data={history?.transactions ?? []}
          keyExtractor={keyOf}
          ListHeaderComponent={<TransactionPeriods selected={selected} onChoose={choose} />}
          renderItem={({ item, index }) => <TransactionRow entry={item} index={index} />}
        />
      )}
      <TransactionTotals history={history} />
    </Screen>
  );
}

/**
 * The list's flex: 1 takes the height left between header and totals, which keeps the totals bar
 * at the foot however few rows there are.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: colors.surface, paddingBottom: space.sm },
  spinner: { marginTop: space.xl },
  list: { flex: 1 },
});
