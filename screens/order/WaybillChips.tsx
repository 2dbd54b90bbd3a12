/*
 * Shows a delivery's codes as a horizontal row of chips and reports a press on a chip's cross
 * through `onRemove`. The list belongs to the parent: a chip disappears only when the parent
 * passes a list without its code.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { IconButton } from '@/components/IconButton';

export interface WaybillChipsProps {
  /**
   * Each code is also its chip's React key, so the list must hold no duplicates.
   */
  codes: readonly string[];
  /** The opened order's own number: it cannot be removed. */
  fixed: string;
  /**
   * Never called for `fixed`, since that chip has no button.
   */
  onRemove: (code: string) => void;
}

/** The waybills of a delivery as one scrollable row of chips, each but the order's own removable. */
export function WaybillChips({ codes, fixed, onRemove }: WaybillChipsProps) {
  // No codes means no row at all, so its top margin takes no space either.
  if (codes.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
      {codes.map((code) => (
        <View key={code} style={styles.chip} accessibilityLabel={code}>
          <Text style={styles.chipText}>{code}</Text>
          {code !== fixed ? (
            <IconButton
              family="Entypo"
              name="circle-with-cross"
              size={18}
              color={colors.danger}
              label={strings.remove_code + ' ' + code}
              onPress={() => onRemove(code)}
            />
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { marginTop: space.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radius.xl,
    paddingStart: space.sm,
    minHeight: 32,
    marginEnd: space.xs,
  },
  chipText: { fontWeight: 'bold', color: colors.primary, fontSize: fontSize.sm },
});
