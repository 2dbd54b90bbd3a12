/*
 * Draws one labelled text field for the sign-in forms. `kind` picks a preset from KINDS, spread
 * after the shared defaults; the caller's own props come after the preset, so they can override
 * both. The Omit type closes two props to callers: the accessibility label, because it must equal
 * the visible label, and the style, because it carries the text alignment.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { colors, fontSize, space, TOUCH_TARGET } from '@/app/theme';
import { layoutDirection } from '@/platform/layoutDirection';

/** What the keyboard and the password managers are told of each kind of field. */
const KINDS = {
  phone: { keyboardType: 'phone-pad', textContentType: 'telephoneNumber', autoComplete: 'tel' },
  password: {
    secureTextEntry: true,
    textContentType: 'password',
    autoComplete: 'current-password',
  },
  newPassword: {
    secureTextEntry: true,
    textContentType: 'newPassword',
    autoComplete: 'new-password',
  },
} as const satisfies Record<string, TextInputProps>;

/** A label and a one-line input under it; the input is found by the label's text. */
export function LabelledInput({
  label,
  kind,
  ...input
}: { label: string; kind: keyof typeof KINDS } & Omit<
  TextInputProps,
  'accessibilityLabel' | 'style'
>) {
  // Read during render rather than at import, so a direction set before the field is drawn takes
  // effect: true gives 'right', false gives 'left'.
  const rtl = layoutDirection().isRTL();
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        {...KINDS[kind]}
        {...input}
        style={[styles.input, { textAlign: rtl ? 'right' : 'left' }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: space.xl },
  label: { color: colors.onPrimary, fontSize: fontSize.md },
  input: {
    color: colors.onPrimary,
    fontSize: fontSize.lg,
    minHeight: TOUCH_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: colors.onPrimary,
    paddingVertical: space.sm,
  },
});
