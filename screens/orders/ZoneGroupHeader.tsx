import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ZoneGroup } from '@/api/types';
import { strings } from '@/app/strings';
import { colors, fontSize, space } from '@/app/theme';
import { Icon } from '@/components/Icon';
import { ServerText } from '@/components/ServerText';

interface Props {
  group: ZoneGroup;
  /**
   * Handed back unchanged on a press, so the parent can give the same `onToggle` to each header.
   */
  groupKey: string;
  expanded: boolean;
  onToggle: (groupKey: string) => void;
}

/** A zone's header row: its name, its number of orders and an arrow; touching it opens or closes the zone. */
function ZoneGroupHeaderView({ group, groupKey, expanded, onToggle }: Props) {
  const count = Array.isArray(group.zone_orders) ? group.zone_orders.length : 0;
  const name = group.zone_name == null ? '' : String(group.zone_name);
  const countText = `${count} ${strings.orders}`;
  return (
    <Pressable
      onPress={() => onToggle(groupKey)}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${countText}`}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      style={styles.row}
    >
      {/* The space after the name keeps it a word of its own when the row's texts are read together. */}
      <ServerText style={styles.name}>{`${name} `}</ServerText>
      <View style={styles.right}>
        <Text style={styles.count}>{countText}</Text>
        <Icon
          family="MaterialIcons"
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={26}
          color={colors.primary}
        />
      </View>
    </Pressable>
  );
}

/**
 * Skips a redraw while the props are shallowly equal, which needs a stable `onToggle` and an
 * unchanged group object.
 */
export const ZoneGroupHeader = memo(ZoneGroupHeaderView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: space.sm,
    marginTop: space.sm,
    paddingHorizontal: space.xs,
    borderBottomWidth: 2,
    borderBottomColor: colors.primary,
  },
  name: { flex: 1, fontWeight: 'bold', fontSize: fontSize.lg },
  right: { flexDirection: 'row', alignItems: 'center' },
  count: { fontSize: fontSize.sm, marginHorizontal: space.xs },
});
