/*
 * Sets the lint rules for the project and uses import limits to hold its layering. The recommended
 * JavaScript and TypeScript rules come first, then project-wide settings, then limits for two
 * source folders. Where several entries match a file, later ones override earlier ones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * `ignores` must stay alone in its object: with another key beside it, it would narrow only that
 * entry. From src/platform/web, `../../core/settings` is refused, while `../../values/x` passes.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'data', 'android', 'coverage', 'reports', '.stryker-tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Adapters sit below the app's core: they implement its ports and share only src/values.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(\\.\\./)+(core|app|ui|shared|testing|account|catalogue|books|player|cart|profile|info)(/|$)',
              message: 'src/platform may import only src/values.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/values/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'src/values imports nothing of the app.' }] },
      ],
    },
  },
);
