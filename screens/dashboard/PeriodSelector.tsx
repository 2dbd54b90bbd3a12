import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '@/app/strings';
import { colors, fontSize, space, TOUCH_TARGET } from '@/app/theme';
import { PERIODS } from './periods';
import { useRovingGroup } from '@/components/useRovingGroup';

interface PeriodSelectorProps {
  /** The selected period's days, as text. */
  selected: string;
  /** Called with the tapped period's days, also when it is the selected one. */
  onSelect: (days: string) => void;
}

/** One line of the period labels, separated by thin vertical rules; the selected one stands out. */
export function PeriodSelector({ selected, onSelect }: PeriodSelectorProps) {
  // A tab list: the selected period is announced as such, the arrow keys move along it.
  const keys = useRovingGroup(
    PERIODS.length,
    PERIODS.findIndex((p) => p.days === selected),
    (i) => {
      const period = PERIODS[i];
      if (period) onSelect(period.days);
    },
    true,
  );
  return (
    <View
      style={styles.row}
      accessibilityRole="tablist"
      accessibilityLabel={strings.statistics_period}
    >
      {PERIODS.map((period, index) => {
        const label = strings.get(period.key);
        const isSelected = period.days === selected;
        return (
          <React.Fragment key={period.key}>
            {index > 0 ? <View style={styles.rule} /> : null}
            <Pressable
              {...keys(index)}
              onPress={() => onSelect(period.days)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={isSelected}
              style={styles.entry}
            >
              <Text style={[styles.label, isSelected ? styles.selected : styles.other]}>
                {label}
              </Text>
            </Pressable>
          </React.Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.sm,
  },
  entry: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rule: { width: StyleSheet.hairlineWidth * 2, height: 18, backgroundColor: colors.placeholder },
  label: { fontSize: fontSize.md, fontWeight: 'bold', paddingHorizontal: space.sm },
  selected: { color: colors.primary },
  other: { color: colors.textMuted },
});
