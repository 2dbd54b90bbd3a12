import { Platform } from 'react-native';

/**
 * For a text the app always shows in English (the few fixed texts, "MM",
 * "English"): in the browser it is marked as English, so that a screen reader
 * reads it with its English voice inside an Urdu screen. The phone's readers
 * take the language from the text itself.
 */
export const ENGLISH: object = Platform.OS === 'web' ? { lang: 'en' } : {};

/**
 * A ref for a browser Text that marks its element as English (`lang="en"`)
 * while it is attached; give `dir: 'ltr'` beside it, which the `lang` prop
 * would have given. For texts drawn often (list cards): with a `lang` prop,
 * react-native-web works out the writing direction of "en" on every drawing,
 * twice a text, through `Intl.Locale` (it remembers only right-to-left
 * answers), a good part of drawing a card on a slow phone.
 */
export function markEnglish(node: unknown): () => void {
  const element = node as { setAttribute?(n: string, v: string): void } | null;
  element?.setAttribute?.('lang', 'en');
  return () => (node as { removeAttribute?(n: string): void } | null)?.removeAttribute?.('lang');
}

/** The props that mark a browser Text as English, left to right (see markEnglish). */
export const ENGLISH_RUN: object = Platform.OS === 'web' ? { dir: 'ltr', ref: markEnglish } : {};
