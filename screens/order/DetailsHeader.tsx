import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '@/app/theme';
import { BackButton } from '@/components/BackButton';
import { ScreenHeader } from '@/components/ScreenHeader';

export interface DetailsHeaderProps {
  /** The content is scrolled down: the header takes the primary colour and shows the id. */
  scrolled: boolean;
  /** The shown order's id, or null while there is no record. */
  orderId: string | null;
  onBack: () => void;
}

/** The order details' floating header: Back and, once scrolled, the order id. */
export function DetailsHeader({ scrolled, orderId, onBack }: DetailsHeaderProps) {
  return (
    <ScreenHeader
      look="bar"
      title={scrolled && orderId !== null ? orderId : ''}
      // The screen's heading is the order's id at the top of the page, always
      // on show; the bar repeats it only once the page is scrolled.
      heading={false}
      // At the top of the page a dark scrim keeps the white arrow readable
      // over the light top of the background.
      backgroundColor={scrolled ? colors.primary : colors.scrim}
      start={<BackButton onPress={onBack} color={colors.onPrimary} />}
      testID="details-header"
      style={styles.floating}
    />
  );
}

const styles = StyleSheet.create({
  // Drawn over the page, though first in its order: Back is the first Tab stop.
  floating: { zIndex: 1, position: 'absolute', top: 0, left: 0, right: 0 },
});
