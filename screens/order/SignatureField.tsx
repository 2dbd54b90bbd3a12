/*
 * Draws a caption row with "Clear" above a signature pad and connects both to the `signature`
 * object it is given. It keeps no state itself: the pad's ref, its drag and save events and the
 * clearing all belong to the caller's hook, whose submit works on this same pad.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from '@/app/strings';
import { colors, fontSize, SHADOW, space } from '@/app/theme';
import { Button } from '@/components/Button';
import { signaturePad } from '@/platform/signaturePad';
import { signaturePadLook } from './signature';
import type { SignatureSubmit } from './useSignatureSubmit';

export interface SignatureFieldProps {
  /** The caption above the pad, with "Clear" at its end. */
  label: string;
  /** The pad's own name for screen readers. */
  padLabel: string;
  /**
   * Must come from the same hook call whose `submit` the screen's button uses; otherwise the
   * button would act on a pad that is not mounted here.
   */
  signature: SignatureSubmit;
  height: number;
}

/** A captioned, bordered signature pad with its "Clear". */
export function SignatureField({ label, padLabel, signature, height }: SignatureFieldProps) {
  const { padRef, onDragEvent, onSaveEvent, clear } = signature;
  // Looked up while rendering, not on import, so a platform replaced beforehand, as in tests, is
  // the one used.
  const { SignaturePad } = signaturePad();
  return (
    <>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        <Button variant="link" label={strings.clear} onPress={clear} style={styles.clear} />
      </View>
      <SignaturePad
        {...signaturePadLook()}
        ref={padRef}
        style={[styles.pad, SHADOW, { height }]}
        accessibilityLabel={padLabel}
        onDragEvent={onDragEvent}
        onSaveEvent={onSaveEvent}
      />
    </>
  );
}

const styles = StyleSheet.create({
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: space.md,
    marginTop: space.lg,
  },
  label: { fontSize: fontSize.md, fontWeight: 'bold', color: colors.primary },
  clear: { alignItems: 'flex-end' },
  pad: {
    marginHorizontal: space.md,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.onPrimary,
  },
});
