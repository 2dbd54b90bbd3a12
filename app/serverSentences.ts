import { strings, stringTables, type StringKey } from './strings';

/**
 * Sentences the server builds in English around its numbers ("2 of 3
 * attempts delivered"), each with its entry in the string table: the English
 * entry is the sentence with its numbers as {names}, the Urdu one says the
 * same with the same names.
 */
const SENTENCES: readonly StringKey[] = ['attempts_delivered', 'orders_still_to_go'];

interface Pattern {
  key: StringKey;
  matcher: RegExp;
  names: string[];
}

let patterns: Pattern[] | null = null;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The English entries as patterns, each {name} standing for a whole number. */
function englishPatterns(): Pattern[] {
  patterns ??= SENTENCES.map((key) => {
    const english = stringTables.en[key];
    const names: string[] = [];
    const source = english
      .split(/(\{\w+\})/)
      .map((part) => {
        const name = /^\{(\w+)\}$/.exec(part)?.[1];
        if (name === undefined) return escape(part);
        names.push(name);
        return '(\\d+)';
      })
      .join('');
    return { key, matcher: new RegExp(`^${source}$`), names };
  });
  return patterns;
}

/** A table entry with its {names} filled in. */
export function fillIn(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * A sentence from the server in the app's language: in Urdu, a sentence the
 * table knows (with its numbers put into the Urdu entry); anything else, and
 * everything in English, as the server sent it.
 */
export function localizeServerSentence(text: string): string {
  if (strings.getLanguage() !== 'ur') return text;
  const sentence = text.trim();
  for (const { key, matcher, names } of englishPatterns()) {
    const found = matcher.exec(sentence);
    if (!found) continue;
    const values: Record<string, string> = {};
    names.forEach((name, i) => {
      values[name] = found[i + 1] ?? '';
    });
    return fillIn(strings.get(key), values);
  }
  return text;
}
