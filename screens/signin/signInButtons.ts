import { colors, space } from '@/app/theme';
import type { ButtonProps } from '@/components/Button';

/** The sign-in screens' buttons: pill-shaped bars in the secondary colour, the label in the primary colour. */
export const SIGN_IN_BUTTON = {
  variant: 'pill',
  color: colors.onPrimary,
  labelColor: colors.primary,
  style: { marginTop: 30 },
} as const satisfies Partial<ButtonProps>;

/** The sign-in screens' text buttons, at the end of their line. */
export const SIGN_IN_LINK = {
  variant: 'link',
  color: colors.onPrimary,
  style: { alignSelf: 'flex-end', marginTop: space.md },
} as const satisfies Partial<ButtonProps>;
