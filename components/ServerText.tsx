import React from 'react';
import { Platform, Text, type TextProps } from 'react-native';
import { ENGLISH } from './english';

// Letters of the Arabic script (Urdu among them) and of the Latin script.
const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\u0870-\u08ff\ufb50-\ufdff\ufe70-\ufefc]/;
const LATIN_LETTER = /[A-Za-z\u00c0-\u024f]/;

/** A text written in English: Latin letters and no Urdu ones (names, addresses, reasons). */
export function isEnglishText(text: string): boolean {
  return LATIN_LETTER.test(text) && !ARABIC_SCRIPT.test(text);
}

/**
 * A text that comes from the server as it was sent (a name, an address, a
 * reason, a product): in the browser an English one is marked as English, so
 * that a screen reader reads it with its English voice inside an Urdu screen.
 * A text in Urdu letters is left to the page's language. The phone's readers
 * take the language from the text itself.
 */
export function ServerText({ children, ...rest }: TextProps & { children: string }) {
  const english = Platform.OS === 'web' && isEnglishText(children);
  return (
    <Text {...rest} {...(english ? ENGLISH : {})}>
      {children}
    </Text>
  );
}
