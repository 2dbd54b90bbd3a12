import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { colors, space, TOUCH_TARGET } from '@/app/theme';
import { layoutDirection } from '@/platform/layoutDirection';
import { keyPress, SPACE } from '@/components/keyPress';

interface ToggleSwitchProps {
  /** The position the screen gives it. */
  isOn: boolean;
  label: string;
  /** Reports the tap only: the screen decides the new position. */
  onToggle: () => void;
}

const TRACK_WIDTH = 50;
const KNOB = 24;
const EDGE = 1.5;
const TRAVEL = TRACK_WIDTH - KNOB - 4 - 2 * EDGE;

/** A switch whose knob slides to the position it is given. */
export function ToggleSwitch({ isOn, label, onToggle }: ToggleSwitchProps) {
  // The knob starts at the track's start, which is its right end right to left.
  const travel = layoutDirection().isRTL() ? -TRAVEL : TRAVEL;
  const [offset] = useState(() => new Animated.Value(isOn ? travel : 0));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: isOn ? travel : 0,
      duration: 200,
      // transform and opacity run on the native driver where there is one
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [isOn, offset, travel]);

  return (
    <Pressable
      onPress={onToggle}
      {...keyPress(onToggle, SPACE)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={isOn}
      hitSlop={8}
      style={styles.target}
    >
      <Animated.View style={styles.track}>
        <Animated.View
          style={[
            styles.knob,
            { backgroundColor: isOn ? colors.primary : colors.onPrimary },
            { transform: [{ translateX: offset }] },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: TOUCH_TARGET, minWidth: 56, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: KNOB + 4,
    borderRadius: (KNOB + 4) / 2,
    backgroundColor: colors.surfaceMuted,
    // Off, the light track on white would have no visible edge.
    borderWidth: EDGE,
    borderColor: colors.controlEdge,
    justifyContent: 'center',
    paddingHorizontal: space.xxs,
  },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    borderWidth: 1,
    borderColor: colors.controlEdge,
  },
});
