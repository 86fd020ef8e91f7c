import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * The layers import one way: framework <- device <- shell <- screens (news, account,
 * services). Each folder may import nothing from the layers above it; type imports count too.
 */
const SCREENS = ['news', 'account', 'services'];
function importsAbove(files, above) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\.?/)+(${above.join('|')})(/|$)`,
              message: `This layer may not import from ${above.join(', ')}: layers import one way (framework <- device <- shell <- screens).`,
            },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['www/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-eval': 'error',
      'no-implied-eval': 'error',
    },
  },
  importsAbove(['src/framework/**'], ['device', 'shell', ...SCREENS]),
  importsAbove(['src/appGlobals.ts', 'src/appSettings.ts'], ['device', 'shell', ...SCREENS]),
  importsAbove(['src/device/**'], ['shell', ...SCREENS]),
  importsAbove(['src/shell/**'], SCREENS),
);
