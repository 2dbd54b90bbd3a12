/*
 * Draws one order as a pressable card: a top row with the order number in a badge beside the kind
 * line and the address, and a bottom row split between order id and status. It keeps no state and
 * does no navigation itself; a press hands the order it was given to the caller's callback. The
 * order's values go through one display helper first, while the kind line is the same text for
 * every order.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { HistoryOrder } from '@/api/types';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space, TOUCH_TARGET } from '@/app/theme';
import { Icon } from '@/components/Icon';
import { shownValue as shown } from '@/api/shownValue';
import { ServerText } from '@/components/ServerText';

/** One closed order of a history list; touching it opens its details. */
export function HistoryOrderCard({
  order,
  onOpen,
}: {
  order: HistoryOrder;
  /**
   * Gets the whole order and not just its id, because the history page passes it on as the `item`
   * parameter of the details screen.
   */
  onOpen: (order: HistoryOrder) => void;
}) {
  // Worked out before the markup so that label and id can form a single string, such as "Order ID:
  // QX10012", which the tests look for.
  const orderId = shown(order.order_id);
  return (
    <Pressable
      onPress={() => onOpen(order)}
      accessibilityRole="button"
      // Named by what it shows: number, kind, address, id and status.
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{shown(order.order_no)}</Text>
        </View>
        <View style={styles.heading}>
          <Text style={styles.kind}>
            <Text style={styles.residential}>{strings.residential}</Text>
            <Text style={styles.delivery}>{' | ' + strings.delivery}</Text>
          </Text>
          <ServerText style={styles.address}>{shown(order.delivery_address)}</ServerText>
        </View>
      </View>
      <View style={styles.bottom}>
        <View style={styles.half}>
          <Icon family="Feather" name="clipboard" size={16} color={colors.primary} />
          <Text style={styles.fact}>{`${strings.orderId}: ${orderId}`}</Text>
        </View>
        <View style={styles.half}>
          <Icon family="AntDesign" name="checkcircleo" size={16} color={colors.primary} />
          <Text style={styles.fact}>
            {`${strings.status}: `}
            <ServerText>{shown(order.status)}</ServerText>
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The badge has a minimum width, so a long order number widens it instead of being squeezed. Both
 * `half` blocks take an equal share of the bottom row, and `fact` may shrink so that a long id
 * wraps inside its half.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.onPrimary,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radius.md,
    marginHorizontal: space.md,
    marginTop: space.sm,
    padding: space.sm,
  },
  pressed: { opacity: 0.7 },
  // Gaps rather than start margins: they need no knowledge of the layout direction.
  top: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  badge: {
    minWidth: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: 22,
    paddingHorizontal: space.xs,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onPrimary, fontWeight: 'bold', fontSize: fontSize.md },
  heading: { flex: 1 },
  kind: { fontSize: fontSize.sm },
  residential: { color: colors.primary },
  delivery: { color: colors.textMuted },
  address: { fontSize: fontSize.xs, fontWeight: 'bold', color: colors.text, marginTop: space.xxs },
  bottom: { flexDirection: 'row', marginTop: space.sm },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.xs },
  fact: { fontSize: fontSize.xs, color: colors.text, flexShrink: 1 },
});
