import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { PLACE_HOLDER_COLOR, SECONDARY_COLOR } from '../../app/theme';
import { layoutDirection } from '../../platform/layoutDirection';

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
  const rtl = layoutDirection().isRTL();
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={PLACE_HOLDER_COLOR}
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
  box: { marginTop: 20 },
  label: { color: SECONDARY_COLOR, fontSize: 15 },
  input: {
    color: SECONDARY_COLOR,
    fontSize: 16,
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: SECONDARY_COLOR,
    paddingVertical: 8,
  },
});
