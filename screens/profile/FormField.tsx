import React, { useRef } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { colors, fontSize, radius, space, TOUCH_TARGET } from '@/app/theme';
import { readingAlign } from '@/components/readingAlign';

interface FormFieldProps extends Pick<
  TextInputProps,
  'value' | 'placeholder' | 'onChangeText' | 'keyboardType'
> {
  label: string;
  /** Makes it a picker field: its focus hides the keyboard and opens the picker instead. */
  onOpen?: () => void;
}

/** A label over a framed one-line input; the label is also the input's accessible name. */
export function FormField({ label, onOpen, ...input }: FormFieldProps) {
  const ref = useRef<TextInput>(null);
  const pickerProps: TextInputProps = onOpen
    ? {
        showSoftInputOnFocus: false,
        caretHidden: true,
        onFocus: () => {
          Keyboard.dismiss();
          // Blurred at once, so that the field does not take the focus back
          // (and reopen the picker) when the picker closes.
          ref.current?.blur();
          onOpen();
        },
      }
    : {};
  return (
    <View style={styles.field}>
      <Text style={[styles.label, readingAlign()]}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={colors.placeholder}
        style={[styles.input, readingAlign()]}
        {...input}
        {...pickerProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.sm },
  label: {
    color: colors.primary,
    fontWeight: '600',
    fontSize: fontSize.sm,
    marginBottom: space.xs,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.textMuted,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    minHeight: TOUCH_TARGET,
    color: colors.text,
  },
});
