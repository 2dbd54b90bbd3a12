import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Icon } from '@/components/Icon';

export interface FormRowProps {
  /** A Material Icons glyph, in a circle at the row's start. */
  icon: string;
  label: string;
  /** Something at the row's far end (an icon button). */
  end?: React.ReactNode;
  children?: React.ReactNode;
}

/** One row of the delivery form: its icon, its label and what it holds. */
export function FormRow({ icon, label, end, children }: FormRowProps) {
  return (
    <View style={styles.formRow}>
      <View style={styles.rowIcon}>
        <Icon family="MaterialIcons" name={icon} size={18} color={colors.onPrimary} />
      </View>
      <View style={styles.rowBody}>
        <Text style={styles.rowLabel}>{label}</Text>
        {children}
      </View>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  formRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  rowIcon: {
    width: 32,
    height: 32,
    borderRadius: radius.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: space.sm,
  },
  rowBody: { flex: 1 },
  rowLabel: { color: colors.textMuted, fontSize: fontSize.sm, fontWeight: 'bold' },
});
