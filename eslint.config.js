import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Server HTML goes through one sanitiser profile.
const SERVER_HTML_ONLY = {
  name: 'dompurify',
  message: 'Server HTML goes through sanitizeServerHtml (src/core/utils/serverHtml.ts).',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/utils/serverHtml.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [SERVER_HTML_ONLY] }] },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/core/widget/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [SERVER_HTML_ONLY],
          patterns: [
            {
              group: ['**/data/remote/*'],
              message: 'Pages reach the backend through AppRepository, never the remote data source.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
