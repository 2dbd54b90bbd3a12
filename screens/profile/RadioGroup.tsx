import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, TOUCH_TARGET } from '@/app/theme';
import { useRovingGroup } from '@/components/useRovingGroup';
import { ENGLISH } from '@/components/english';
import { settingRows } from './settingRows';

export interface RadioOption<V extends string> {
  label: string;
  /**
   * Identifies the option for selection and is also the row's React key, so it has to be unique
   * within the options.
   */
  value: V;
  /** The label is always in English ("English" in the Urdu screen too). */
  english?: boolean;
}

interface RadioGroupProps<V extends string> {
  options: readonly RadioOption<V>[];
  selected: V;
  /** Only the circular button reacts; the label does not. */
  onSelect: (value: V) => void;
}

/**
 * Outer size of the ring. The dot is 24 - 8 = 16 wide, and the 2-wide border leaves 20 inside, so
 * 2 stays clear on each side of a full dot.
 */
const RING = 24;

function RadioButton({
  label,
  selected,
  onPress,
  keys,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  keys: object;
}) {
  // Created once per button and kept across renders, since the animation runs on this same object.
  // It starts at the final value, so an option already selected on mount shows a full dot without
  // growing.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 200,
      // transform and opacity run on the native driver where there is one
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [fill, selected]);
  return (
    <Pressable
      {...keys}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      hitSlop={10}
      style={styles.target}
    >
      <View style={[styles.ring, selected && styles.selectedRing]}>
        <Animated.View style={[styles.dot, { transform: [{ scale: fill }], opacity: fill }]} />
      </View>
    </Pressable>
  );
}

/** Options one above the other, a line between them, each a label and a circular button. */
export function RadioGroup<V extends string>({ options, selected, onSelect }: RadioGroupProps<V>) {
  const keys = useRovingGroup(
    options.length,
    options.findIndex((o) => o.value === selected),
    (i) => {
      const option = options[i];
      if (option) onSelect(option.value);
    },
    false,
  );
  return (
    <View accessibilityRole="radiogroup">
      {options.map((option, index) => (
        <View key={option.value} style={[settingRows.row, index > 0 && settingRows.separated]}>
          <Text style={settingRows.label} {...(option.english ? ENGLISH : {})}>
            {option.label}
          </Text>
          <RadioButton
            label={option.label}
            selected={option.value === selected}
            onPress={() => onSelect(option.value)}
            keys={keys(index)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  target: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedRing: { borderColor: colors.primary },
  dot: {
    width: RING - 8,
    height: RING - 8,
    borderRadius: (RING - 8) / 2,
    backgroundColor: colors.primary,
  },
});
