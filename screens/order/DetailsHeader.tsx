import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from '../../app/strings';
import { PRIMARY_COLOR, SCRIM_COLOR, SECONDARY_COLOR } from '../../app/theme';
import { BackButton } from '../../components/BackButton';
import { useTopInset } from '../../components/useTopInset';

export interface DetailsHeaderProps {
  /** The content is scrolled down: the header takes the primary colour and shows the id. */
  scrolled: boolean;
  /** The shown order's id, or null while there is no record. */
  orderId: string | null;
  onBack: () => void;
}

/** The order details' floating header: Back and, once scrolled, the order id. */
export function DetailsHeader({ scrolled, orderId, onBack }: DetailsHeaderProps) {
  const top = useTopInset();
  return (
    <View
      style={[
        styles.header,
        { paddingTop: top, height: DETAILS_HEADER_HEIGHT + top },
        // At the top of the page a dark scrim keeps the white arrow readable
        // over the light top of the background.
        { backgroundColor: scrolled ? PRIMARY_COLOR : SCRIM_COLOR },
      ]}
      testID="details-header"
    >
      <BackButton onPress={onBack} color={SECONDARY_COLOR} style={styles.headerButton} />
      <Text
        style={styles.headerTitle}
        accessibilityRole="header"
        accessibilityLabel={orderId !== null ? `${strings.orderId}: ${orderId}` : strings.details}
        numberOfLines={1}
      >
        {scrolled && orderId !== null ? orderId : ''}
      </Text>
      <View style={styles.headerButton} />
    </View>
  );
}

/** The floating header's own height, below the status bar. */
export const DETAILS_HEADER_HEIGHT = 56;

const styles = StyleSheet.create({
  // Drawn over the page, though first in its order: Back is the first Tab stop.
  header: {
    zIndex: 1,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    color: SECONDARY_COLOR,
    fontSize: 18,
    fontWeight: 'bold',
  },
});
