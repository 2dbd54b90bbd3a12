/*
 * Draws a two-part action bar and a separate button below it, and reports presses through
 * callbacks. It keeps no state: the parent decides through two flags what can be pressed. One flag
 * governs both calling and the location request, the other governs navigation alone, so navigation
 * can be off while the rest works.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';

/**
 * The flags only disable the controls; neither hides one, so the layout stays the same whatever
 * their values.
 */
export interface OrderActionsProps {
  /** Call and the location update act on a loaded, open order. */
  actionsLive: boolean;
  /** Navigate needs a record (its coordinates) and an open order. */
  canNavigate: boolean;
  /**
   * Not called while actionsLive is false, since a disabled Pressable drops presses.
   */
  onCall: () => void;
  onNavigate: () => void;
  /**
   * Shares actionsLive with onCall, so the two are enabled and disabled together.
   */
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
  // Each half is its label beside its icon: Call's icon leads, Navigate's trails.
  const half = (label: string, icon: string, live: boolean, onPress: () => void, end = false) => (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!live}
      style={[styles.half, end && styles.iconAtEnd]}
    >
      <View style={styles.circle}>
        <Icon family="MaterialIcons" name={icon} size={20} color={colors.primary} />
      </View>
      <Text style={styles.barText}>{label}</Text>
    </Pressable>
  );
  // half is called as a plain function, not used as a component: a component defined inside the
  // render would be a new type each time and remount its Pressable.
  return (
    <>
      <View style={styles.actionBar}>
        {half(strings.call, 'call', actionsLive, onCall)}
        <View style={styles.divider} />
        {half(strings.navigate, 'navigation', canNavigate, onNavigate, true)}
      </View>

      <Button
        label={strings.request_location_update}
        onPress={onRequestLocationUpdate}
        disabled={!actionsLive}
        color={colors.textMuted}
        labelStyle={styles.greyButtonText}
        style={styles.greyButton}
      />
    </>
  );
}

/**
 * half and iconAtEnd both set flexDirection, so iconAtEnd has to come later in the style array for
 * its row-reverse to win.
 */
const styles = StyleSheet.create({
  actionBar: {
    flexDirection: 'row',
    backgroundColor: colors.primary,
    borderRadius: radius.pill,
    marginTop: space.md,
    minHeight: 52,
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
  },
  iconAtEnd: { flexDirection: 'row-reverse' },
  divider: { width: 1, backgroundColor: colors.onPrimary, marginVertical: space.sm },
  circle: {
    width: 32,
    height: 32,
    borderRadius: radius.round,
    backgroundColor: colors.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space.sm,
  },
  barText: {
    color: colors.onPrimary,
    fontSize: fontSize.md,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  greyButton: { marginTop: space.md },
  greyButtonText: { fontSize: fontSize.md },
});
