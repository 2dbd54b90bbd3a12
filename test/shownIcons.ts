/*
 * Turns rendered glyph characters back into icon names: the glyph table is inverted, then each
 * host node's font picks the family and its text picks the name.
 */
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import iconGlyphs from '@/components/iconGlyphs.json';
import { iconFont } from '@/components/Icon';

type Family = keyof typeof iconGlyphs;

/** The icons drawn on screen, as "Family name" (read back from the icon font's glyphs). */
export function shownIcons(): string[] {
  const byChar = new Map<string, string>();
  for (const [family, glyphs] of Object.entries(iconGlyphs) as [Family, Record<string, number>][]) {
    for (const [name, code] of Object.entries(glyphs)) {
      // The family is part of the key because the same code point may occur in two families; names
      // sharing one within a family resolve to the last.
      byChar.set(`${family}|${String.fromCodePoint(code)}`, `${family} ${name}`);
    }
  }
  const familyOfFont = (font: unknown) =>
    (Object.keys(iconGlyphs) as Family[]).find((f) => iconFont(f) === font);
  const found: string[] = [];
  // A string type marks a host element; counting composite wrappers too could report one icon
  // twice.
  for (const node of screen.UNSAFE_root.findAll((n) => typeof n.type === 'string')) {
    const family = familyOfFont(StyleSheet.flatten(node.props.style)?.fontFamily);
    const children: unknown = node.props.children;
    const text = Array.isArray(children) ? children.join('') : children;
    // Text in other fonts is skipped, while an unlisted character in an icon font gives "?".
    if (family && typeof text === 'string') found.push(byChar.get(`${family}|${text}`) ?? '?');
  }
  return found;
}
