import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import noLiteralText from './eslint/no_literal_text.js';

// Screens stand on data/, utils/, platform/, navigation/ and screens/common/ and open one
// another through the route table; nothing under them reaches up into a screen. (The
// typescript-eslint copy of the rule, so these options and the Ionic ones below both hold.)
const screenFolders = readdirSync(new URL('app/src/screens/', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const screensOnlyFrom = (regex) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          regex,
          message: 'Shared code lives in data/, utils/ or screens/common/; screens open by route.',
        },
      ],
    },
  ],
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/android/**',
      'app/ios/**',
      'stack/data/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // The app writes to the console through utils/debug_log only; tests may print freely.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/utils/debug_log.ts', 'app/src/**/*.test.{ts,tsx}', 'app/src/test/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Every component of @ionic/react lives in its one module, held by the first chunk, and
    // whatever a screen takes from it stays there: only the app's frame and the page come from
    // it; every other component comes from utils/ionic, so it loads with the screens that use it.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/utils/ionic/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowImportNames: ['IonApp', 'IonNav', 'IonPage', 'createGesture', 'setupIonicReact'],
              allowTypeImports: true,
              message: 'Import it from #/utils/ionic/…, so it loads with the screens that use it.',
            },
          ],
        },
      ],
    },
  },
  {
    // What a driver reads is in the message catalogue of each language (app/src/i18n).
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/**/*.test.{ts,tsx}',
      'app/src/**/*.fixture.ts',
      'app/src/test/**',
      'app/src/i18n/**',
    ],
    plugins: { texts: { rules: { 'no-literal-text': noLiteralText } } },
    rules: { 'texts/no-literal-text': 'error' },
  },
  {
    files: ['app/src/data/**/*.{ts,tsx}', 'app/src/utils/**/*.{ts,tsx}'],
    rules: screensOnlyFrom('^#/screens/'),
  },
  ...screenFolders.map((folder) => ({
    files: [`app/src/screens/${folder}/**/*.{ts,tsx}`],
    rules: screensOnlyFrom(`^#/screens/(?!(${folder}|common)/)`),
  })),
);
