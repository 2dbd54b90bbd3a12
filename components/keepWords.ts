/**
 * A text whose hyphenated words ("pick-up") never break at their hyphen when
 * the line wraps: a word joiner (U+2060, drawn as nothing and passed over by
 * screen readers) follows each hyphen. Lines still break between words.
 */
export function keepWords(text: string): string {
  return text.replace(/-/g, '-\u2060');
}
