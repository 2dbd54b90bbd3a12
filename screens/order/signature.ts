import { strings } from '../../app/strings';
import { FONT_GRAY_COLOR, GRAY_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';
import type { SignaturePadPalette, SignaturePadTexts } from '../../platform/signaturePad';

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
      ink: PRIMARY_COLOR,
      paper: SECONDARY_COLOR,
      hint: GRAY_COLOR,
      guide: FONT_GRAY_COLOR,
    },
  };
}
