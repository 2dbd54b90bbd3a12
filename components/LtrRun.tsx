import React from 'react';
import { Platform, Text, type TextProps } from 'react-native';
import { ENGLISH } from './english';

// Left-to-right isolate and its end: the run keeps its own order inside a
// right-to-left line ("23 Dec, 2026 | 09:10 PM", not "Dec, 2026 | 09:10 PM 23").
const LRI = '\u2066';
const PDI = '\u2069';

/** A run as the phone draws it: inside a left-to-right isolate. */
export const isolated = (run: string): string => LRI + run + PDI;

/**
 * A run of text that reads left to right whatever the line around it does:
 * dates, times, codes and numbers inside Urdu texts. The browser marks it as
 * an English, left-to-right element; the phone wraps it in Unicode isolates,
 * which Android's and iOS's text layout both honour.
 */
export function LtrRun({ children, ...rest }: TextProps & { children: string }) {
  if (Platform.OS === 'web') {
    return (
      <Text {...rest} {...ENGLISH}>
        {children}
      </Text>
    );
  }
  return <Text {...rest}>{isolated(children)}</Text>;
}
