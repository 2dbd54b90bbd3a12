/*
 * Draws a tab for each entry of TRANSACTION_PERIODS and reports the chosen number of days to its
 * parent. It keeps no selection of its own: a press goes out through onChoose and comes back as a
 * new selected prop.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '@/app/strings';
import { colors, space, TOUCH_TARGET } from '@/app/theme';
import { useRovingGroup } from '@/components/useRovingGroup';
import { TRANSACTION_PERIODS, type TransactionPeriod } from './useTransactions';

interface TransactionPeriodsProps {
  selected: TransactionPeriod;
  /**
   * Also called for the period already selected, which useTransactions takes as a request to
   * reload.
   */
  onChoose: (days: TransactionPeriod) => void;
}

/** The four period buttons, a tab list; the selected one in the primary colour. */
export function TransactionPeriods({ selected, onChoose }: TransactionPeriodsProps) {
  // The roving group works with positions, not days: with 30 selected it is given index 1 of 4,
  // and its callback turns an index back into days.
  const keys = useRovingGroup(
    TRANSACTION_PERIODS.length,
    TRANSACTION_PERIODS.indexOf(selected),
    (i) => {
      const days = TRANSACTION_PERIODS[i];
      // An index outside the list yields undefined and is ignored.
      if (days !== undefined) onChoose(days);
    },
    true,
  );
  // The props from keys(index) are spread first, so the explicit onPress, role and label after
  // them win over any of the same name.
  return (
    <View style={styles.periods} accessibilityRole="tablist">
      {TRANSACTION_PERIODS.map((days, index) => {
        const isSelected = days === selected;
        const label = `${days} ${strings.days}`;
        return (
          <Pressable
            key={days}
            {...keys(index)}
            onPress={() => onChoose(days)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            style={[styles.period, isSelected && styles.selectedPeriod]}
          >
            <Text style={[styles.text, isSelected && styles.selectedText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both states have the same 2 px bottom border and differ only in colour, so a change of selection
 * moves nothing.
 */
const styles = StyleSheet.create({
  periods: { flexDirection: 'row', marginHorizontal: space.sm, marginVertical: space.sm },
  period: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colors.textMuted,
    marginHorizontal: space.xs,
  },
  selectedPeriod: { borderBottomColor: colors.primary },
  text: { color: colors.textMuted, fontWeight: '600' },
  selectedText: { color: colors.primary },
});
