import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { DELIVERY_WARNING_SECONDS } from '../../api/orderRecord';
import { shownValue as shown } from '../../api/shownValue';
import type { OrderDetails } from '../../api/types';
import { PLACEHOLDER_IMAGE, PROFILE_PICTURE } from '../../app/images';
import { strings } from '../../app/strings';
import { RED_COLOR, SCRIM_COLOR, SECONDARY_COLOR } from '../../app/theme';
import { Countdown } from '../../components/Countdown';

export interface DetailsTopProps {
  order: OrderDetails | null;
  /** Seconds left until the order is due, as at loading (0: none to show). */
  delvTime: number;
}

/** The top of the order details: id, picture, recipient, address and, in the last 30 minutes, the countdown. */
export function DetailsTop({ order, delvTime }: DetailsTopProps) {
  return (
    <View style={styles.top}>
      <Text style={styles.topId}>{strings.orderId + ': ' + shown(order?.order_id)}</Text>
      <Image
        source={PROFILE_PICTURE}
        defaultSource={PLACEHOLDER_IMAGE}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.customer}>{shown(order?.customer_name)}</Text>
      <Text style={styles.address}>{shown(order?.delivery_address)}</Text>
      {order && delvTime > 0 && delvTime < DELIVERY_WARNING_SECONDS ? (
        <Countdown
          seconds={delvTime}
          digitColor={RED_COLOR}
          labelColor={SECONDARY_COLOR}
          style={styles.countdown}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // White texts on a dark scrim, readable over the light top of the background.
  top: {
    alignItems: 'center',
    marginHorizontal: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    borderRadius: 12,
    backgroundColor: SCRIM_COLOR,
  },
  topId: { color: SECONDARY_COLOR, fontSize: 16, textAlign: 'center', marginBottom: 10 },
  picture: { width: 90, height: 90, borderRadius: 12 },
  customer: { color: SECONDARY_COLOR, fontWeight: 'bold', fontSize: 17, marginTop: 8 },
  address: { color: SECONDARY_COLOR, fontSize: 12, textAlign: 'center', marginTop: 4 },
  countdown: { marginTop: 10 },
});
