import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_COLOR, RED_COLOR } from '../../app/theme';
import { Icon } from '../../components/Icon';

export interface WaybillChipsProps {
  codes: readonly string[];
  /** The opened order's own number: it cannot be removed. */
  fixed: string;
  onRemove: (code: string) => void;
}

/** The waybills of a delivery as one scrollable row of chips, each but the order's own removable. */
export function WaybillChips({ codes, fixed, onRemove }: WaybillChipsProps) {
  if (codes.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
      {codes.map((code) => (
        <View key={code} style={styles.chip} accessibilityLabel={code}>
          <Text style={styles.chipText}>{code}</Text>
          {code !== fixed ? (
            <Pressable
              onPress={() => onRemove(code)}
              accessibilityRole="button"
              accessibilityLabel={'Remove ' + code}
              hitSlop={12}
              style={styles.chipRemove}
            >
              <Icon family="Entypo" name="circle-with-cross" size={18} color={RED_COLOR} />
            </Pressable>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: 14,
    paddingLeft: 10,
    paddingRight: 4,
    minHeight: 32,
    marginRight: 6,
  },
  chipText: { fontWeight: 'bold', color: PRIMARY_COLOR, fontSize: 13, paddingRight: 6 },
  chipRemove: { minWidth: 28, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
});
