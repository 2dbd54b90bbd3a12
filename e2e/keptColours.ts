// Colour pairs that the app keeps although they measure below WCAG AA: both
// colours and the size are the app's given look. Each is listed with its
// measured ratio; the contrast checks pass them by name and nothing else.
export interface KeptPair {
  fg: string;
  bg: string;
  ratio: number;
  why: string;
}

export const KEPT_BELOW_AA: readonly KeptPair[] = [
  {
    fg: '#ffffff',
    bg: '#ff0000',
    ratio: 3.99,
    why: 'the duty toggle: small bold white letters on red while off duty',
  },
];
