import { strings } from '@/app/strings';
import { colors } from '@/app/theme';
import type { SignaturePadPalette, SignaturePadTexts } from '@/platform/signaturePad';

/** A drawn signature travels as this prefix followed by the pad's PNG in Base64. */
export const SIGNATURE_PREFIX = 'data:image/png;base64,';

/** The signature pad's words and colours, from the app's string table and theme. */
export function signaturePadLook(): { texts: SignaturePadTexts; palette: SignaturePadPalette } {
  return {
    texts: {
      signHere: strings.sign_here,
      typeNameInstead: strings.type_name_instead,
      typedName: strings.typed_name,
      useTypedName: strings.use_typed_name,
      typedSignature: strings.typed_signature,
    },
    palette: {
      ink: colors.primary,
      paper: colors.onPrimary,
      hint: colors.textMuted,
      guide: colors.placeholder,
    },
  };
}
