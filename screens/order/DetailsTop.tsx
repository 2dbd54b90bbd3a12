import React, { forwardRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { DELIVERY_WARNING_SECONDS } from '@/api/orderRecord';
import { shownValue as shown } from '@/api/shownValue';
import type { OrderDetails } from '@/api/types';
import { PLACEHOLDER_IMAGE, PROFILE_PICTURE } from '@/app/images';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Countdown } from '@/components/Countdown';
import { ServerText } from '@/components/ServerText';

export interface DetailsTopProps {
  /**
   * Null while there is no record; the countdown is then left out whatever `delvTime` says.
   */
  order: OrderDetails | null;
  /** Seconds left until the order is due, as at loading (0: none to show). */
  delvTime: number;
}

/** The top of the order details: id, picture, recipient, address and, in the last 30 minutes, the countdown. */
export const DetailsTop = forwardRef<Text, DetailsTopProps>(function DetailsTop(
  { order, delvTime },
  headingRef,
) {
  return (
    <View style={styles.top}>
      {/* The screen's heading, where the focus lands when it opens. */}
      <Text
        ref={headingRef}
        style={styles.topId}
        accessibilityRole="header"
        aria-level={1}
        tabIndex={-1}
        testID="details-heading"
      >
        {strings.orderId + ': ' + shown(order?.order_id)}
      </Text>
      <Image
        source={PROFILE_PICTURE}
        defaultSource={PLACEHOLDER_IMAGE}
        style={styles.picture}
        accessibilityIgnoresInvertColors
        // The same picture for every recipient: nothing to hear.
        aria-hidden
      />
      <ServerText style={styles.customer}>{shown(order?.customer_name)}</ServerText>
      <ServerText style={styles.address}>{shown(order?.delivery_address)}</ServerText>
      {order && delvTime > 0 && delvTime < DELIVERY_WARNING_SECONDS ? (
        <Countdown
          seconds={delvTime}
          digitColor={colors.danger}
          labelColor={colors.onPrimary}
          style={styles.countdown}
        />
      ) : null}
    </View>
  );
});

/**
 * `alignItems` centres the boxes but not the lines inside them, so the id and the address also set
 * `textAlign` for when they wrap.
 */
const styles = StyleSheet.create({
  // White texts on a dark scrim, readable over the light top of the background.
  top: {
    alignItems: 'center',
    marginHorizontal: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.scrim,
  },
  topId: {
    color: colors.onPrimary,
    fontSize: fontSize.lg,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  picture: { width: 90, height: 90, borderRadius: radius.lg },
  customer: {
    color: colors.onPrimary,
    fontWeight: 'bold',
    fontSize: fontSize.xl,
    marginTop: space.sm,
  },
  address: {
    color: colors.onPrimary,
    fontSize: fontSize.xs,
    textAlign: 'center',
    marginTop: space.xs,
  },
  countdown: { marginTop: space.sm },
});
