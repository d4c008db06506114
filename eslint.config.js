/*
 * Lints the JavaScript and TypeScript sources with the recommended rule sets, adjusted by the
 * project's own entries.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the project's rules must follow the recommended sets. An
 * entry holding only ignores excludes those paths from all linting. Plain scripts using another
 * global need it listed here, or no-undef reports it.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-*', 'test-results', 'playwright-report', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        navigator: 'readonly',
        URL: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The type checker already knows every global of the DOM and of Node.
  { files: ['**/*.ts'], rules: { 'no-undef': 'off' } },
);
