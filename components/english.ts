import { Platform } from 'react-native';

/**
 * Marks a browser element as English (`lang="en"`) while it is attached.
 * Through a ref rather than the `lang` prop: with the prop, react-native-web
 * works out the writing direction of "en" on every drawing, twice a text,
 * through `Intl.Locale` (it remembers only right-to-left answers), a good
 * part of drawing a card on a slow phone.
 */
function markEnglish(node: unknown): () => void {
  const element = node as { setAttribute?(n: string, v: string): void } | null;
  element?.setAttribute?.('lang', 'en');
  return () => (node as { removeAttribute?(n: string): void } | null)?.removeAttribute?.('lang');
}

/**
 * For a text the app shows in English (the few fixed texts, "MM", "English",
 * the server's values inside an Urdu screen): in the browser it is marked as
 * English, left to right (as the `lang` prop would give), so that a screen
 * reader reads it with its English voice inside an Urdu screen. The phone's
 * readers take the language from the text itself.
 */
export const ENGLISH: object = Platform.OS === 'web' ? { dir: 'ltr', ref: markEnglish } : {};
