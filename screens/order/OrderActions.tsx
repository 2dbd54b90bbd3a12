import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../../app/strings';
import { GRAY_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';
import { Icon } from '../../components/Icon';

export interface OrderActionsProps {
  /** Call and the location update act on a loaded, open order. */
  actionsLive: boolean;
  /** Navigate needs a record (its coordinates) and an open order. */
  canNavigate: boolean;
  onCall: () => void;
  onNavigate: () => void;
  onRequestLocationUpdate: () => void;
}

/** The order details' Call | Navigate bar and the location update request. */
export function OrderActions({
  actionsLive,
  canNavigate,
  onCall,
  onNavigate,
  onRequestLocationUpdate,
}: OrderActionsProps) {
  const state = (live: boolean) => ({
    disabled: !live,
    accessibilityState: { disabled: !live },
    'aria-disabled': !live,
  });
  return (
    <>
      <View style={styles.actionBar}>
        <Pressable
          onPress={onCall}
          accessibilityRole="button"
          accessibilityLabel={strings.call}
          {...state(actionsLive)}
          style={styles.half}
        >
          <View style={styles.circle}>
            <Icon family="MaterialIcons" name="call" size={20} color={PRIMARY_COLOR} />
          </View>
          <Text style={styles.barText}>{strings.call}</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          onPress={onNavigate}
          accessibilityRole="button"
          accessibilityLabel={strings.navigate}
          {...state(canNavigate)}
          style={styles.half}
        >
          <Text style={styles.barText}>{strings.navigate}</Text>
          <View style={styles.circle}>
            <Icon family="MaterialIcons" name="navigation" size={20} color={PRIMARY_COLOR} />
          </View>
        </Pressable>
      </View>

      <Pressable
        onPress={onRequestLocationUpdate}
        accessibilityRole="button"
        accessibilityLabel={strings.request_location_update}
        {...state(actionsLive)}
        style={styles.greyButton}
      >
        <Text style={styles.greyButtonText}>{strings.request_location_update}</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  actionBar: {
    flexDirection: 'row',
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 26,
    marginTop: 12,
    minHeight: 52,
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
  },
  divider: { width: 1, backgroundColor: SECONDARY_COLOR, marginVertical: 8 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: SECONDARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  barText: { color: SECONDARY_COLOR, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  greyButton: {
    backgroundColor: GRAY_COLOR,
    borderRadius: 4,
    minHeight: 48,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyButtonText: { color: SECONDARY_COLOR, fontSize: 15, fontWeight: 'bold' },
});
