import type React from 'react';
import { useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fontSize, radius, space } from '@/app/theme';

const CODE_LENGTH = 6;

export interface CodeInputHandle {
  /** Empties every cell. */
  clear(): void;
  focus(): void;
}

export interface CodeInputProps {
  /** The label that screen readers (and tests) find the input by. */
  accessibilityLabel: string;
  /** Called with the whole code once the last cell is filled. */
  onCodeFilled(code: string): void;
  /** Called with what the cells hold after every change (digits only). */
  onCodeChanged?(code: string): void;
  autoFocus?: boolean;
  ref?: React.Ref<CodeInputHandle>;
}

/**
 * Six cells for an SMS code. One hidden text field lies over the cells and
 * takes the typing, so pasting and the keyboard's SMS suggestion fill all six
 * at once; the cells show its digits.
 */
export function CodeInput({
  accessibilityLabel,
  onCodeFilled,
  onCodeChanged,
  autoFocus = false,
  ref,
}: CodeInputProps) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);

  useImperativeHandle(
    ref,
    () => ({
      clear: () => {
        setCode('');
        onCodeChanged?.('');
      },
      focus: () => input.current?.focus(),
    }),
    [onCodeChanged],
  );

  const onChangeText = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    if (digits === code) return;
    setCode(digits);
    onCodeChanged?.(digits);
    if (digits.length === CODE_LENGTH) onCodeFilled(digits);
  };

  const active = focused ? Math.min(code.length, CODE_LENGTH - 1) : -1;

  return (
    <Pressable
      style={styles.row}
      onPress={() => input.current?.focus()}
      accessible={false}
      importantForAccessibility="no"
    >
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <View key={i} style={[styles.cell, i === active && styles.activeCell]}>
          <Text style={styles.digit}>{code[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        value={code}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autoFocus}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        // The browser's name; React Native turns it into Android's "sms-otp".
        autoComplete="one-time-code"
        autoCorrect={false}
        spellCheck={false}
        maxLength={CODE_LENGTH}
        caretHidden
        accessibilityLabel={accessibilityLabel}
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

const CELL = 50;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: space.xs + space.xxs,
  },
  cell: {
    width: CELL,
    height: CELL,
    borderWidth: 1.5,
    borderColor: colors.onPrimary,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeCell: { borderWidth: 2.5 },
  digit: { color: colors.onPrimary, fontSize: fontSize.xxl, fontWeight: '600' },
  // Covers the cells so a tap anywhere on them lands in the field; the field
  // itself is not seen.
  hiddenInput: {
    ...StyleSheet.absoluteFill,
    opacity: 0.01,
    fontSize: 1,
  },
});
