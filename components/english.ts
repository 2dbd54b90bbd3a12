import { Platform } from 'react-native';

/**
 * For a text the app shows in English (the few fixed texts, "MM", "English",
 * the server's values inside an Urdu screen): in the browser it is marked as
 * English (`lang="en"`), left to right, so that a screen reader reads it with
 * its English voice inside an Urdu screen. The phone's readers take the
 * language from the text itself.
 */
export const ENGLISH: object = Platform.OS === 'web' ? { lang: 'en', dir: 'ltr' } : {};
