/*
 * Draws the code step of a sign-in flow without keeping any state of its own. The cells take their
 * props from the `usePhoneCode` result the caller passes in, and presses go back to the caller
 * through `onResend` and `onVerify`.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { strings } from '@/app/strings';
import { colors, fontSize, space } from '@/app/theme';
import { Button } from '@/components/Button';
import { SIGN_IN_BUTTON, SIGN_IN_LINK } from './signInButtons';
import { CodeInput } from '@/components/CodeInput';
import type { usePhoneCode } from './usePhoneCode';

/**
 * The code stage: the six cells under their label, "Resend Verification
 * Code" and "Verify".
 */
export function CodeStage({
  code,
  loading,
  onResend,
  onVerify,
  autoFocus = false,
}: {
  /**
   * Typed from the hook's return value, so a change there is checked here too; just its `input`
   * part is used.
   */
  code: ReturnType<typeof usePhoneCode>;
  /**
   * Disables the resend link and marks "Verify" busy for as long as the caller's request runs.
   */
  loading: boolean;
  onResend: () => void;
  onVerify: () => void;
  autoFocus?: boolean;
}) {
  return (
    <>
      <Text style={styles.label}>{strings.enter_verification_code}</Text>
      <CodeInput
        {...code.input}
        accessibilityLabel={strings.enter_verification_code}
        autoFocus={autoFocus}
      />
      <Button
        {...SIGN_IN_LINK}
        label={strings.resend_verification_code}
        onPress={onResend}
        disabled={loading}
      />
      <Button {...SIGN_IN_BUTTON} label={strings.verify} busy={loading} onPress={onVerify} />
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    color: colors.onPrimary,
    fontSize: fontSize.md,
    textAlign: 'center',
    marginBottom: space.lg,
  },
});
