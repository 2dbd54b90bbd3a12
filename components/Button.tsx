// Button: the app's pressable with a text label.
//
//   <Button label="Submit" onPress={submit} />                 filled bar in the primary colour
//   <Button variant="pill" color={colors.onPrimary} labelColor={colors.primary} ... />
//   <Button variant="outlined" | "text" | "link" ... />          outline, bold text, underlined link
//
// `color` is the fill (filled, pill) or the text and outline colour (outlined,
// text, link); `labelColor` the label on a fill (white unless given). `busy`
// puts a small spinner in place of the label and, like `disabled`, makes the
// button unpressable; both are announced as the button's state. The label is
// the accessible name unless `accessibilityLabel` says otherwise. `style`
// places and sizes the button, `labelStyle` adjusts its text.
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, fontSize, radius, space, TOUCH_TARGET } from '@/app/theme';
import { LoadingIndicator } from './LoadingIndicator';

export type ButtonVariant = 'filled' | 'pill' | 'outlined' | 'text' | 'link';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  color?: string;
  labelColor?: string;
  disabled?: boolean;
  busy?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

const FILLED: ReadonlySet<ButtonVariant> = new Set(['filled', 'pill']);

export function Button({
  label,
  onPress,
  variant = 'filled',
  color,
  labelColor,
  disabled = false,
  busy = false,
  accessibilityLabel,
  testID,
  style,
  labelStyle,
}: ButtonProps) {
  const filled = FILLED.has(variant);
  const tone = color ?? colors.primary;
  const textColor = filled ? (labelColor ?? colors.onPrimary) : (labelColor ?? tone);
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        filled && { backgroundColor: tone },
        variant === 'outlined' && { borderColor: tone },
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <LoadingIndicator size="small" color={textColor} />
      ) : (
        <Text style={[styles.label, labels[variant], { color: textColor }, labelStyle]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { minHeight: 48, borderRadius: radius.sm, paddingHorizontal: space.lg },
  pill: { minHeight: 48, borderRadius: radius.pill, paddingHorizontal: space.xl },
  outlined: {
    minHeight: 48,
    borderRadius: radius.sm,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    backgroundColor: colors.transparent,
  },
  text: { paddingHorizontal: space.md },
  link: {},
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  label: { fontWeight: 'bold', fontSize: fontSize.lg, textAlign: 'center' },
});

/** The label's own look of the variants that have one. */
const labels: Partial<Record<ButtonVariant, TextStyle>> = StyleSheet.create({
  text: { fontSize: fontSize.md },
  link: { fontWeight: 'normal', fontSize: fontSize.sm, textDecorationLine: 'underline' },
});
