const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TEXT_MESSAGE = 'Draw text with the kit\'s Text (src/core/ui/Text), the one base without the platform\'s extra leading.';
const ICONS_MESSAGE = 'Take icons from src/core/ui/icons, which carries only the glyphs the screens draw (add a new one to its glyphs.ts).';
const LAYER_MESSAGE =
  "Use the kit's DialogModal and onBackPress (src/core/ui): a dialog steps aside while an offer or the version gate is on show, and the gate holds the back button.";
// The app's window dialogs and back-button handlers go through the kit, so nothing covers an
// offer on show and nothing answers the back button under the version gate.
const LAYER_IMPORTS = { name: 'react-native', importNames: ['Modal', 'BackHandler'], message: LAYER_MESSAGE };
const APP_CODE_IGNORES = ['src/core/ui/icons/**', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];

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
    files: ['src/**/*.ts'],
    ignores: APP_CODE_IGNORES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: ICONS_MESSAGE }, LAYER_IMPORTS],
          patterns: [{ group: ['@expo/vector-icons/*'], message: ICONS_MESSAGE }],
        },
      ],
    },
  },
  {
    // Every text of the app stands on the kit's one text base; tests and their fakes may draw plain text.
    files: ['src/**/*.tsx'],
    ignores: ['src/core/ui/Text.tsx', 'src/core/ui/icons/**', 'src/core/ui/AnimatedText.tsx', '**/__tests__/**', '**/testing/**', '**/fake.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: ICONS_MESSAGE },
            { name: 'react-native', importNames: ['Text'], message: TEXT_MESSAGE },
            LAYER_IMPORTS,
          ],
          patterns: [{ group: ['@expo/vector-icons/*'], message: ICONS_MESSAGE }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXMemberExpression[object.name='Animated'][property.name='Text']", message: TEXT_MESSAGE },
        { selector: "MemberExpression[object.name='Animated'][property.name='Text']", message: TEXT_MESSAGE },
      ],
    },
  },
  {
    // Jest's module mocks are require() calls by design.
    files: ['jest.setup.ts', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
