import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../../app/strings';
import { PRIMARY_COLOR, SECONDARY_COLOR, SHADOW } from '../../app/theme';
import { signaturePad } from '../../platform/signaturePad';
import { signaturePadLook } from './signature';
import type { SignatureSubmit } from './useSignatureSubmit';

export interface SignatureFieldProps {
  /** The caption above the pad, with "Clear" at its end. */
  label: string;
  /** The pad's own name for screen readers. */
  padLabel: string;
  signature: SignatureSubmit;
  height: number;
}

/** A captioned, bordered signature pad with its "Clear". */
export function SignatureField({ label, padLabel, signature, height }: SignatureFieldProps) {
  const { padRef, onDragEvent, onSaveEvent, clear } = signature;
  const { SignaturePad } = signaturePad();
  return (
    <>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel={strings.clear}
          style={styles.clear}
        >
          <Text style={styles.clearText}>{strings.clear}</Text>
        </Pressable>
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
    marginHorizontal: 12,
    marginTop: 16,
  },
  label: { fontSize: 15, fontWeight: 'bold', color: PRIMARY_COLOR },
  clear: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  clearText: { color: PRIMARY_COLOR, textDecorationLine: 'underline', fontSize: 15 },
  pad: {
    marginHorizontal: 12,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    backgroundColor: SECONDARY_COLOR,
  },
});
