const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ICONS_MESSAGE = 'Take icons from src/core/ui/icons, which carries only the glyphs the screens draw (add a new one to its glyphs.ts).';
const ICON_IMPORTS = {
  paths: [{ name: '@expo/vector-icons', message: ICONS_MESSAGE }],
  patterns: [{ group: ['@expo/vector-icons/*'], message: ICONS_MESSAGE }],
};
const LAYER_MESSAGE =
  "Use the kit's DialogModal and onBackPress (src/core/ui): a dialog steps aside while an offer or the version gate is on show, and the gate holds the back button.";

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
    // The app's window dialogs and back-button handlers go through the kit, so nothing covers
    // an offer on show and nothing answers the back button under the version gate.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/ui/icons/**', 'src/**/__tests__/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...ICON_IMPORTS,
          paths: [...ICON_IMPORTS.paths, { name: 'react-native', importNames: ['Modal', 'BackHandler'], message: LAYER_MESSAGE }],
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
