import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { definePlatform } from '../registry';
import { SignaturePad } from './SignaturePad';

/** What the pad hands back when asked to save: the drawing as a Base64 PNG, no "data:" prefix. */
export interface SignatureSaveEvent {
  encoded: string;
}

export interface SignaturePadProps {
  /** Called when the rider draws: true once the pad has been drawn on. */
  onDragEvent?: (drawn: boolean) => void;
  /** Called once for each `saveImage()` request, with the drawing. */
  onSaveEvent: (event: SignatureSaveEvent) => void;
  style?: StyleProp<ViewStyle>;
  strokeColor?: string;
  strokeWidth?: number;
  accessibilityLabel?: string;
}

/** The pad's imperative side, through a ref. */
export interface SignaturePadHandle {
  /** Asks for the drawing; it arrives in `onSaveEvent` (also for an empty pad). */
  saveImage(): void;
  /** Clears the drawing. */
  resetImage(): void;
}

export type SignaturePadComponent = React.ForwardRefExoticComponent<
  SignaturePadProps & React.RefAttributes<SignaturePadHandle>
>;

export interface SignaturePadFacility {
  SignaturePad: SignaturePadComponent;
}

declare module '../registry' {
  interface PlatformMap {
    signaturePad: SignaturePadFacility;
  }
}

export const signaturePad = definePlatform('signaturePad', () => ({ SignaturePad }));

export { SignatureScrollView } from './SignatureScrollView';
