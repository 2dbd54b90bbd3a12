import React from 'react';
import { strings } from '@/app/strings';
import { IconButton } from '@/components/IconButton';

/** The cross that leaves a closing screen without closing the order. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton family="Entypo" name="cross" size={28} label={strings.close} onPress={onPress} />
  );
}
