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
    // A test may bring in the screens above its layer to exercise them together.
    ignores: ['**/*.test.ts'],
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
  {
    // Rules that need the type checker: they find unawaited promises, promises passed where a
    // plain callback is expected, unsafe any flowing through, and switches that miss a case.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/restrict-plus-operands': 'error',
      '@typescript-eslint/restrict-template-expressions': 'error',
      '@typescript-eslint/no-base-to-string': 'error',
      // A default clause counts as handling the rest; a switch without one must name every case.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/require-await': 'error',
      '@typescript-eslint/no-for-in-array': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/prefer-promise-reject-errors': 'error',
    },
  },
  {
    // Vitest's asymmetric matchers (expect.any, expect.objectContaining…) and mock records are
    // typed any, so in tests these rules flag the matchers rather than faults.
    files: ['**/*.test.ts', 'tests/e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  importsAbove(['src/framework/**'], ['device', 'shell', ...SCREENS]),
  importsAbove(['src/appGlobals.ts', 'src/appSettings.ts'], ['device', 'shell', ...SCREENS]),
  importsAbove(['src/device/**'], ['shell', ...SCREENS]),
  importsAbove(['src/shell/**'], SCREENS),
);
