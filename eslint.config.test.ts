/**
 * @jest-environment node
 */
// The lint rule that keeps written-out text out of the markup: what it finds
// and what it lets stand.
import { Linter } from 'eslint';
import * as tsParser from '@typescript-eslint/parser';

/**
 * The cast below names just the two fields this test reads; the blocks spread in from shared
 * configs may lack either, hence the optional marks.
 */
type Block = { files?: string[]; rules?: Linter.RulesRecord };
const config = require('./eslint.config.js') as Block[];
const textBlock = config.find(
  (b) => b.rules?.['no-restricted-syntax'] && b.files?.[0] === '**/*.tsx',
);

/**
 * Runs the configured rules alone over one snippet and counts the hits. The file name passed in
 * has to match the files glob, or the rules would not apply.
 */
function findings(code: string): number {
  const linter = new Linter({ configType: 'flat' });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.tsx'],
        languageOptions: {
          parser: tsParser as unknown as Linter.Parser,
          parserOptions: { ecmaFeatures: { jsx: true } },
        },
        rules: textBlock?.rules,
      },
    ],
    'components/Example.tsx',
  );
  // A snippet that cannot be parsed yields a fatal message with no ruleId, which would count as 0
  // and let a "lets stand" case pass.
  const broken = messages.filter((m) => m.fatal);
  if (broken.length > 0) throw new Error(broken[0]!.message);
  return messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

it('the rule is configured for the app’s markup', () => {
  expect(textBlock).toBeDefined();
});

// The count is one per matching text: in open ? 'Close' : 'Back' both branches match, which makes
// 2.
it.each([
  ['text between tags', '<Text>Close</Text>', 1],
  ['Urdu text between tags', '<Text>بند کریں</Text>', 1],
  ['text in braces', "<Text>{'Try again'}</Text>", 1],
  ['a branch of a choice', "<Text>{busy ? 'Sending' : strings.send}</Text>", 1],
  ['the fixed part of a template', '<Text>{`Order ${id}`}</Text>', 1],
  ['a shown prop', '<IconButton label="Menu" />', 1],
  ['a spoken prop', '<View accessibilityLabel="Close scanner" />', 1],
  ['a placeholder', '<TextInput placeholder="Search" />', 1],
  ['a prop put together with +', "<Chip label={'Remove ' + code} />", 1],
  ['both texts of a prop that chooses', "<B accessibilityLabel={open ? 'Close' : 'Back'} />", 2],
])('finds %s', (_, jsx, count) => {
  expect(findings(`const x = ${jsx};`)).toBe(count);
});

// In the compared value, 'close' sits under ===, one level deeper than the selectors reach.
it.each([
  ['a text from the table', '<Text>{strings.close}</Text>'],
  ['marks and digits alone', '<Text>: 12 / 30 — ( )</Text>'],
  ['a template of table texts', '<Chip label={`${strings.remove_code} ${code}`} />'],
  ['props that are not shown', '<View testID="barcode-scanner" accessibilityRole="button" />'],
  [
    'a compared value in a shown prop',
    "<B label={kind === 'close' ? strings.close : strings.back} />",
  ],
  ['texts outside the markup', "const family = 'Feather'; const x = <Icon family={family} />;"],
])('lets %s stand', (_, code) => {
  // A case that is already a whole statement goes in as it stands.
  expect(findings(code.startsWith('const') ? code : `const x = ${code};`)).toBe(0);
});
