import React, { memo, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSize, radius, space } from '@/app/theme';
import { useTicker } from './useTicker';
import { ENGLISH } from './english';

export type CountdownProps = {
  /** Whether the display runs; an inactive display shows the time left as it was last drawn. */
  active?: boolean;
  /**
   * The time to show the time left at, for a display whose holder follows
   * the clock itself (on the shared ticker): the display then keeps no
   * clock of its own.
   */
  now?: number;
  /** Colour of the digits. */
  digitColor?: string;
  /** Colour of the "MM" and "SS" labels. */
  labelColor?: string;
  style?: StyleProp<ViewStyle>;
} & (
  | {
      /** Seconds left when the display is drawn with this value. */
      seconds: number;
      until?: undefined;
    }
  | {
      /** The deadline as milliseconds since the epoch. */
      until: number;
      seconds?: undefined;
    }
);

/** Whole seconds from `now` to `deadline`, never below zero. */
function remainingSeconds(deadline: number, now: number): number {
  const s = Math.round((deadline - now) / 1000);
  return s > 0 ? s : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds of a number of seconds, each as two digits at least. */
export function countdownParts(seconds: number): { minutes: string; seconds: string } {
  const s = Math.max(0, Math.floor(seconds));
  return { minutes: two(Math.floor(s / 60)), seconds: two(s % 60) };
}

/**
 * Minutes and seconds left, each in a white box over its label "MM" / "SS".
 * It counts down to its deadline once a second on the app's shared ticker,
 * showing the time left against the clock at each beat, and stops at zero.
 * Minutes stand before seconds, left to right, in Urdu too: a clock time
 * reads as one, as the dates and times of the cards do.
 */
function CountdownView({ seconds, until, ...display }: CountdownProps) {
  // A new deadline starts a new display.
  return (
    <CountdownClock key={until ?? `s${seconds}`} until={until} seconds={seconds} {...display} />
  );
}

function CountdownClock({
  until,
  seconds = 0,
  active = true,
  now,
  digitColor = colors.danger,
  labelColor = colors.primary,
  style,
}: Omit<CountdownProps, 'seconds' | 'until'> & { until?: number; seconds?: number }) {
  // A count of seconds becomes a deadline when first drawn, on a whole second
  // of the clock, so that the display changes in step with the ticker's beats.
  const [deadline] = useState(() => until ?? Math.round(Date.now() / 1000) * 1000 + seconds * 1000);
  const [left, setLeft] = useState(() => remainingSeconds(deadline, Date.now()));

  useTicker(
    (at) => {
      const next = remainingSeconds(deadline, at);
      setLeft(next);
      return next > 0;
    },
    active && now === undefined,
  );

  const parts = countdownParts(now === undefined ? left : remainingSeconds(deadline, now));
  const unit = (value: string, label: string) => (
    <View key={label} style={styles.unit}>
      <View style={styles.box}>
        <Text style={[styles.digits, { color: digitColor }]}>{value}</Text>
      </View>
      <Text style={[styles.label, { color: labelColor }]} {...ENGLISH}>
        {label}
      </Text>
    </View>
  );
  const minutes = unit(parts.minutes, 'MM');
  const secs = unit(parts.seconds, 'SS');

  return (
    <View
      style={[styles.row, style]}
      accessibilityRole="timer"
      accessibilityLabel={`${parts.minutes}:${parts.seconds}`}
    >
      {minutes}
      {secs}
    </View>
  );
}

export const Countdown = memo(CountdownView);

const styles = StyleSheet.create({
  // The order of the boxes is set above; the row itself must not be turned
  // around by the layout direction as well.
  row: { flexDirection: 'row', direction: 'ltr' },
  unit: { alignItems: 'center', marginHorizontal: space.xxs },
  box: {
    backgroundColor: colors.surface,
    minWidth: 34,
    height: 28,
    paddingHorizontal: 3,
    borderRadius: radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Red digits on white: 19 px bold is large text, whose contrast threshold red meets.
  digits: { fontSize: fontSize.xxl, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  label: { fontSize: fontSize.xs, marginTop: 1 },
});

export default Countdown;
