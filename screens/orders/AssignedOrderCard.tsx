import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ZoneOrder } from '@/api/types';
import { fillIn } from '@/app/serverSentences';
import { strings } from '@/app/strings';
import { colors, fontSize, FONT_GRAY_COLOR, radius, space } from '@/app/theme';
import { CardBadge, CardIdAndStatus, CardWhen } from './OrderCardParts';
import type { OrdersNavigation } from './ordersNavigation';
import { shownValue as show } from '@/api/shownValue';
import { ServerText } from '@/components/ServerText';

interface Props {
  order: ZoneOrder;
  /** The card's number: its place in its zone as shown, from 1. */
  number: number;
  /** Handed down by the list; an assigned card opens nothing. */
  navigation?: OrdersNavigation;
}

/** One order waiting for pick-up. For reading only: it has no control. */
function AssignedOrderCardView({ order, number }: Props) {
  return (
    <View
      style={styles.card}
      // One group a card, named by its order.
      role="group"
      aria-label={fillIn(strings.order_card, { id: show(order.order_id) })}
    >
      <View style={styles.top}>
        <CardBadge text={String(number)} />
        <View style={styles.address}>
          <Text style={styles.caption}>{strings.pickup_address}</Text>
          <ServerText style={styles.bold}>{show(order.pickup_address)}</ServerText>
        </View>
      </View>
      <CardIdAndStatus
        order={order}
        statusIcon={{ family: 'Feather', icon: 'user' }}
        style={styles.halves}
      />
      <CardWhen at={order.promise_date} style={styles.line} />
    </View>
  );
}

export const AssignedOrderCard = memo(AssignedOrderCardView);

/**
 * A row of cards of the list, one under the other. The cards are keyed by
 * their place in the row: when the list reuses the row for other orders as it
 * scrolls, the cards and their elements stay, and only their texts change.
 */
export const AssignedOrderRow = memo(function AssignedOrderRow({
  orders,
  first,
  navigation,
}: {
  orders: readonly ZoneOrder[];
  /** The number of the row's first card (see `assignedRows`). */
  first: number;
  navigation?: OrdersNavigation;
}) {
  return (
    <>
      {orders.map((order, place) => (
        <AssignedOrderCard
          key={place}
          order={order}
          number={first + place}
          navigation={navigation}
        />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.sm,
    marginBottom: space.sm,
    padding: space.sm,
    borderWidth: 1,
    borderColor: FONT_GRAY_COLOR,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, marginHorizontal: space.sm },
  caption: { color: colors.textMuted, fontSize: fontSize.xs },
  bold: { fontWeight: 'bold', fontSize: fontSize.sm },
  halves: { marginTop: space.sm },
  line: { marginTop: space.xs },
});
