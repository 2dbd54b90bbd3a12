import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ZoneOrder } from '../../api/types';
import { strings } from '../../app/strings';
import { CARD_BACKGROUND_COLOR, FONT_GRAY_COLOR, GRAY_COLOR } from '../../app/theme';
import { CardBadge, CardIdAndStatus, CardWhen } from './OrderCardParts';
import type { OrdersNavigation } from './ordersNavigation';
import { shownValue as show } from '../../api/shownValue';

interface Props {
  order: ZoneOrder;
  /** Handed down by the list; an assigned card opens nothing. */
  navigation?: OrdersNavigation;
}

/** One order waiting for pick-up. For reading only: it has no control. */
function AssignedOrderCardView({ order }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <CardBadge text={show(order.order_no)} />
        <View style={styles.address}>
          <Text style={styles.caption}>{strings.pickup_address}</Text>
          <Text style={styles.bold}>{show(order.pickup_address)}</Text>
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

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginBottom: 8,
    padding: 10,
    borderWidth: 1,
    borderColor: FONT_GRAY_COLOR,
    borderRadius: 6,
    backgroundColor: CARD_BACKGROUND_COLOR,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, marginHorizontal: 10 },
  caption: { color: GRAY_COLOR, fontSize: 12 },
  bold: { fontWeight: 'bold', fontSize: 14 },
  halves: { marginTop: 8 },
  line: { marginTop: 6 },
});
