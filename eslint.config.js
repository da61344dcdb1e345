const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ICONS_MESSAGE = 'Take icons from src/core/ui/icons, which carries only the glyphs the screens draw (add a new one to its glyphs.ts).';

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', 'android/*', 'test-results/*', 'playwright-report/*', '.expo/*', 'reports/*'] },
  {
    // The icon package's root and its families carry every glyph name of their fonts; the kit's
    // icon module carries only the glyphs the screens draw.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/core/ui/icons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: ICONS_MESSAGE }],
          patterns: [{ group: ['@expo/vector-icons/*'], message: ICONS_MESSAGE }],
        },
      ],
    },
  },
  {
    // Jest's module mocks are require() calls by design.
    files: ['jest.setup.ts', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
