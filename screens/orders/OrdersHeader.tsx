/*
 * Lays out the bar and leaves all behaviour to its caller: the three buttons pass their presses
 * straight to the callbacks, so the bar holds no state and knows nothing of navigation, loading or
 * orders.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { strings } from '@/app/strings';
import { colors } from '@/app/theme';
import { IconButton } from '@/components/IconButton';
import { HEADER_GAP, ScreenHeader } from '@/components/ScreenHeader';

interface Props {
  onMenu: () => void;
  onBatchUpdate: () => void;
  onRoute: () => void;
}

/** The orders tabs' top bar: drawer button, title, batch-update shortcut and the route arrow. */
export function OrdersHeader({ onMenu, onBatchUpdate, onRoute }: Props) {
  return (
    <ScreenHeader
      title={strings.orders}
      testID="orders-header"
      style={styles.band}
      start={<IconButton family="Feather" name="menu" label={strings.menu} onPress={onMenu} />}
      end={
        <>
          <IconButton
            family="AntDesign"
            name="qrcode"
            label={strings.batch_update_shortcut}
            onPress={onBatchUpdate}
          />
          <IconButton
            family="Feather"
            name="navigation"
            label={strings.route_through_deliveries}
            onPress={onRoute}
          />
        </>
      }
    />
  );
}

/**
 * The bottom padding is the gap constant exported beside ScreenHeader, so changing it there also
 * moves the lower edge of this bar.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: colors.surface, paddingBottom: HEADER_GAP },
});
