import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { HistoryOrder } from '../../api/types';
import { strings } from '../../app/strings';
import { GRAY_COLOR, PRIMARY_COLOR, SECONDARY_COLOR, BLACK_COLOR } from '../../app/theme';
import { Icon } from '../../components/Icon';
import { shownValue as shown } from '../../api/shownValue';
import { ServerText } from '../../components/ServerText';

/** One closed order of a history list; touching it opens its details. */
export function HistoryOrderCard({
  order,
  onOpen,
}: {
  order: HistoryOrder;
  onOpen: (order: HistoryOrder) => void;
}) {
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
          <Icon family="Feather" name="clipboard" size={16} color={PRIMARY_COLOR} />
          <Text style={styles.fact}>{`${strings.orderId}: ${orderId}`}</Text>
        </View>
        <View style={styles.half}>
          <Icon family="AntDesign" name="checkcircleo" size={16} color={PRIMARY_COLOR} />
          <Text style={styles.fact}>
            {`${strings.status}: `}
            <ServerText>{shown(order.status)}</ServerText>
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: SECONDARY_COLOR,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: 6,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 10,
  },
  pressed: { opacity: 0.7 },
  // Gaps rather than start margins: they need no knowledge of the layout direction.
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    minWidth: 44,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 6,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: SECONDARY_COLOR, fontWeight: 'bold', fontSize: 15 },
  heading: { flex: 1 },
  kind: { fontSize: 14 },
  residential: { color: PRIMARY_COLOR },
  delivery: { color: GRAY_COLOR },
  address: { fontSize: 12, fontWeight: 'bold', color: BLACK_COLOR, marginTop: 3 },
  bottom: { flexDirection: 'row', marginTop: 10 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 5 },
  fact: { fontSize: 12, color: BLACK_COLOR, flexShrink: 1 },
});
