import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GRAY_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';
import { Icon } from '../../components/Icon';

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
        <Icon family="MaterialIcons" name={icon} size={18} color={SECONDARY_COLOR} />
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
  formRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  rowBody: { flex: 1 },
  rowLabel: { color: GRAY_COLOR, fontSize: 13, fontWeight: 'bold' },
});
