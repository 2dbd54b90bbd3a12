import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { definePlatform } from '../registry';
import { SignaturePad } from './SignaturePad';

/** What the pad hands back when asked to save: the drawing as a Base64 PNG, no "data:" prefix. */
export interface SignatureSaveEvent {
  encoded: string;
}

/** The pad's own words, in the app's language (the caller's string table). */
export interface SignaturePadTexts {
  /** Over the faint line of an empty pad. */
  signHere: string;
  /** The link that opens the typed-name field (the keyboard way to sign). */
  typeNameInstead: string;
  /** The typed-name field's name and placeholder. */
  typedName: string;
  /** The button that draws the typed name as the signature. */
  useTypedName: string;
  /** Written under a typed name in the picture, so that it reads as typed. */
  typedSignature: string;
}

/** The pad's colours, from the caller's theme. */
export interface SignaturePadPalette {
  /** Strokes, the typed name, the link and the typed-name field and button. */
  ink: string;
  /** The pad's surface; also the typed-name button's text. */
  paper: string;
  /** The "sign here" text and the field's placeholder. */
  hint: string;
  /** The faint line to sign on. */
  guide: string;
}

export interface SignaturePadProps {
  texts: SignaturePadTexts;
  palette: SignaturePadPalette;
  /** Called when the rider draws: true once the pad has been drawn on. */
  onDragEvent?: (drawn: boolean) => void;
  /** Called once for each `saveImage()` request, with the drawing. */
  onSaveEvent: (event: SignatureSaveEvent) => void;
  style?: StyleProp<ViewStyle>;
  /** The strokes' colour where it differs from `palette.ink`. */
  strokeColor?: string;
  strokeWidth?: number;
  accessibilityLabel: string;
}

/** The pad's imperative side, through a ref. */
export interface SignaturePadHandle {
  /** Asks for the drawing; it arrives in `onSaveEvent` (also for an empty pad). */
  saveImage(): void;
  /** Clears the drawing. */
  resetImage(): void;
}

type SignaturePadComponent = React.ForwardRefExoticComponent<
  SignaturePadProps & React.RefAttributes<SignaturePadHandle>
>;

export interface SignaturePadFacility {
  SignaturePad: SignaturePadComponent;
}

export const signaturePad = definePlatform('signaturePad', () => ({ SignaturePad }));

export { SignatureScrollView } from './SignatureScrollView';
