import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ZoneOrder } from '../../api/types';
import { strings } from '../../app/strings';
import {
  APP_COLOR,
  CARD_BACKGROUND_COLOR,
  FONT_GRAY_COLOR,
  GRAY_COLOR,
  PRIMARY_COLOR,
  SECONDARY_COLOR,
} from '../../app/theme';
import { Icon } from '../../components/Icon';
import { cardDateTime } from './cardDateTime';
import type { OrdersNavigation } from './ordersNavigation';
import { shownValue as show } from '../../api/shownValue';
import { LtrRun } from '../../components/LtrRun';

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
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{show(order.order_no)}</Text>
        </View>
        <View style={styles.address}>
          <Text style={styles.caption}>{strings.pickup_address}</Text>
          <Text style={styles.bold}>{show(order.pickup_address)}</Text>
        </View>
      </View>
      <View style={styles.halves}>
        <View style={styles.half}>
          <Icon family="Feather" name="package" size={15} color={GRAY_COLOR} />
          <Text style={styles.detail}>{`${strings.id}: ${show(order.order_id)}`}</Text>
        </View>
        <View style={styles.half}>
          <Icon family="Feather" name="user" size={15} color={GRAY_COLOR} />
          <Text style={styles.detail}>{`${strings.status}: ${show(order.status_label)}`}</Text>
        </View>
      </View>
      <View style={styles.line}>
        <Icon family="Feather" name="calendar" size={15} color={GRAY_COLOR} />
        <Text style={styles.detail}>
          {`${strings.date_and_time}:  `}
          <LtrRun style={styles.when}>{cardDateTime(order.promise_date)}</LtrRun>
        </Text>
      </View>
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
  badge: {
    minWidth: 36,
    height: 36,
    paddingHorizontal: 6,
    borderRadius: 18,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: SECONDARY_COLOR, fontWeight: 'bold' },
  address: { flex: 1, marginHorizontal: 10 },
  caption: { color: GRAY_COLOR, fontSize: 12 },
  bold: { fontWeight: 'bold', fontSize: 14 },
  halves: { flexDirection: 'row', marginTop: 8 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  detail: { flexShrink: 1, fontSize: 12, marginHorizontal: 4 },
  when: { color: APP_COLOR, fontWeight: 'bold' },
});
