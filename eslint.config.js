const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The app's layers, lowest first; a file may import its own layer and those below it. Every
// folder of src/ but the tests' own (test/, __integration__/) is in one (see docs/architecture.md).
const LAYERS = [
  ['config', 'constants', 'types'],
  ['core'],
  ['models'],
  ['services'],
  ['providers'],
  ['tools', 'validators'],
  ['controllers'],
  ['navigation'],
  ['widgets'],
  ['views'],
];
const ROOT = '(e2eHooks|ports|appHolders|MyApp|main|screens|sessionEnd)';
const up = (folders) => ({
  regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`,
  message: 'A layer imports only from the layers below it (see docs/architecture.md).',
});
const appRoot = {
  regex: `^(@/|(\\.\\./)+)${ROOT}(\\.web)?$`,
  message: 'Only the app root wires the layers together.',
};
// screens and their pieces reach holders through the hooks, not the registry
const REGISTRY = {
  name: '@/core/provider',
  importNames: ['appProviders'],
  message: 'Reach a holder through useWatch/useRead/useAppWide, or take it as a parameter.',
};
const layerRules = () =>
  LAYERS.flatMap((folders, level) => {
    const above = LAYERS.slice(level + 1).flat();
    return folders.map((folder) => ({
      files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`],
      ignores: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: above.length ? [up(above), appRoot] : [appRoot],
            ...(folder === 'views' || folder === 'widgets' ? { paths: [REGISTRY] } : {}),
          },
        ],
      },
    }));
  });

// react-native-web's development build drops a `direction` style (with a warning), so a view
// would lay out differently under `npm start` than in the export
const DIRECTION_STYLE = {
  selector:
    "ObjectExpression > Property[key.name='direction'], ObjectExpression > Property[key.value='direction']",
  message: "Give a view its own direction with directed() from '@/core/direction'.",
};
// colours have names, in one place: a colour text, or one inside a style text (a shadow)
const COLOUR_LITERAL = {
  selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|rgba?\\(|hsla?\\(/]',
  message: 'Name the colour in src/constants/colors.ts and use AppColors.',
};
const COLOUR_TEMPLATE = {
  selector: 'TemplateElement[value.raw=/rgba?\\(|hsla?\\(/]',
  message: 'Name the colour in src/constants/colors.ts and use AppColors.',
};
const TESTS = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];
const SRC = ['src/**/*.ts', 'src/**/*.tsx'];
// A later block's rule replaces an earlier one's for the files both match, so each file gets
// exactly one block with the checks that apply to it.
const restrictedSyntax = () => [
  {
    files: SRC,
    ignores: ['src/core/direction.ts', 'src/constants/**', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', DIRECTION_STYLE, COLOUR_LITERAL, COLOUR_TEMPLATE] },
  },
  {
    files: ['src/constants/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', DIRECTION_STYLE] },
  },
  {
    files: ['src/core/direction.ts'],
    rules: { 'no-restricted-syntax': ['error', COLOUR_LITERAL] },
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'local-portal/data/*', '.e2e-artifacts/*'],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: [
      'src/**/*.ts',
      'src/**/*.tsx',
      'e2e/**/*.ts',
      'scripts/**/*.ts',
      'local-portal/**/*.ts',
    ],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...restrictedSyntax(),
  ...layerRules(),
  {
    files: [
      'src/core/log.ts',
      'scripts/**',
      'e2e/**',
      'local-portal/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
    ],
    rules: { 'no-console': 'off' },
  },
]);
