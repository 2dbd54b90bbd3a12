const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/**
 * Selectors for a text with letters where the markup shows it: between tags,
 * and in the props that are shown or read out. A text counts where it is the
 * value itself, a branch of `?:`, `&&` or `??`, a part of a `+`, or the fixed
 * part of a template.
 */
function textInMarkup() {
  const letters = '/\\p{L}/u';
  const shownProps =
    '/^(title|label|placeholder|message|text|accessibilityLabel|accessibilityHint|aria-label|alt)$/';
  const text = [
    `Literal[value=${letters}]`,
    `TemplateLiteral > TemplateElement[value.raw=${letters}]`,
  ];
  const inside = (holder) =>
    [
      `${holder} > ${text[0]}`,
      `${holder} > ${text[1]}`,
      `${holder} > :matches(ConditionalExpression, LogicalExpression, BinaryExpression[operator='+']) > ${text[0]}`,
      `${holder} > :matches(ConditionalExpression, LogicalExpression, BinaryExpression[operator='+']) > ${text[1]}`,
    ].join(', ');
  const message = 'A shown or spoken text: take it from the string table (app/strings.ts).';
  return [
    { selector: `JSXText[value=${letters}]`, message },
    { selector: inside(':matches(JSXElement, JSXFragment) > JSXExpressionContainer'), message },
    { selector: `JSXAttribute[name.name=${shownProps}] > ${text[0]}`, message },
    { selector: inside(`JSXAttribute[name.name=${shownProps}] > JSXExpressionContainer`), message },
  ];
}

// the store's hooks come typed from app/hooks.ts
const STORE_HOOKS = {
  name: 'react-redux',
  importNames: ['useDispatch', 'useSelector', 'useStore'],
  message: 'Use useAppDispatch, useAppSelector and useAppStore from app/hooks.ts.',
};

// Files that only tests load: the tests, their kits and set-up, and the fakes
// of the device facilities (platform/<name>/fake.ts).
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*TestKit.ts',
  '**/*TestKit.tsx',
  '**/fake.ts',
  '**/fake.tsx',
  '**/__mocks__/**',
  'api/fakeFetch.ts',
  'screens/signin/testServer.ts',
  'test/**',
  'e2e/**',
  'bench/**',
  'jest.*',
  'eslint.config.test.ts',
];

module.exports = [
  ...expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.data/*',
      'e2e/output/*',
      'bench/output/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // the "@/" alias of tsconfig.json, with the platforms' own files
    settings: {
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: [
            '.ts',
            '.tsx',
            '.native.ts',
            '.native.tsx',
            '.web.ts',
            '.web.tsx',
            '.js',
            '.json',
          ],
        },
        node: {
          extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js'],
        },
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        // each file is checked with the types of the tsconfig.json nearest to it
        // (the app's at the root, the back-end's in backend/)
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's test() and describe() return promises that the runner itself awaits
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
      // the type check already proves what these import rules look for, at a
      // quarter of the lint's time
      'import/namespace': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // the store's hooks come typed from app/hooks.ts
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['app/hooks.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [STORE_HOOKS],
        },
      ],
    },
  },
  {
    // Device facilities depend on nothing above them: the look and the words come from the callers.
    files: ['platform/**/*.ts', 'platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [STORE_HOOKS],
          patterns: [
            {
              group: ['**/app/theme', '**/app/strings', '**/components/*'],
              message: 'platform/ takes colours, texts and icons from its callers as props.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers below the screens never reach up into a screen folder: what two
    // layers share lives in the lower one.
    files: [
      'api/**/*.ts',
      'api/**/*.tsx',
      'app/**/*.ts',
      'app/**/*.tsx',
      'components/**/*.ts',
      'components/**/*.tsx',
      'services/**/*.ts',
      'services/**/*.tsx',
    ],
    ignores: ['app/hooks.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [STORE_HOOKS],
          patterns: [
            {
              group: ['**/screens/**'],
              message: 'Move what the lower layer needs out of the screen folder.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every text a rider sees or hears comes from the string table (app/strings.ts),
    // so that it follows the chosen language; marks and digits alone may stand in
    // the markup.
    files: ['**/*.tsx'],
    ignores: ['**/*.test.tsx', 'test/**'],
    rules: {
      'no-restricted-syntax': ['error', ...textInMarkup()],
    },
  },
  {
    // Fakes and test kits are for tests alone: the app never imports one.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [...TEST_FILES],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/fake',
                '**/fakeFetch',
                '**/testServer',
                '**/*TestKit',
                '**/__mocks__/**',
                '**/test/*',
              ],
              message: 'Test fakes and kits are imported by tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'plugins/**', 'backend/**', 'e2e/**', 'bench/**', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
