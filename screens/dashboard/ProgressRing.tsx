import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { colors, fontSize } from '@/app/theme';

/** The light grey of the ring's unfilled part. */
const RING_TRACK_COLOR = '#dadada';
/** The ring's outer radius and its width. */
const radius = 50;
const ringWidth = 10;

interface ProgressRingProps {
  /** 0 to 100: how far the ring is filled, and the number shown in it. */
  percentage: number;
  /** What the ring measures, its name for a screen reader ("Success Rate"). */
  label: string;
}

/** A circular progress ring: filled clockwise from the top, the percentage in its white centre. */
export function ProgressRing({ percentage, label }: ProgressRingProps) {
  const size = radius * 2;
  const r = radius - ringWidth / 2;
  const circumference = 2 * Math.PI * r;
  const filled = Number.isFinite(percentage) ? Math.min(100, Math.max(0, percentage)) : 0;
  const shown = Number.isFinite(percentage) ? percentage : 0;
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      // Named by what it measures; its value read as shown ("75 %").
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: filled, text: `${shown} %` }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={filled}
      aria-valuetext={`${shown} %`}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={radius}
          cy={radius}
          r={r}
          stroke={RING_TRACK_COLOR}
          strokeWidth={ringWidth}
          fill="none"
        />
        <Circle
          testID="progress-ring-fill"
          cx={radius}
          cy={radius}
          r={r}
          stroke={colors.primary}
          strokeWidth={ringWidth}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - filled / 100)}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
        <Circle cx={radius} cy={radius} r={radius - ringWidth} fill={colors.onPrimary} />
      </Svg>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={styles.centre}>
          <Text style={styles.value}>{`${shown} %`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  value: { color: colors.primary, fontWeight: 'bold', fontSize: fontSize.lg },
});
