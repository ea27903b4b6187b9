import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const timerBan = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'].map((name) => ({
  name,
  message: 'Use the injected clock so that dispose cancels it and tests control time.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'bench/baseline/dist',
      'node_modules',
      'android',
      'public/sw.js',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    // Plain scripts and this config are linted without type information.
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // State classes are plain TypeScript: no React, no MUI, no adapters, no other screen.
    files: ['src/screens/**/*_state.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', '@mui/*', '@emotion/*'],
              message: 'State classes know nothing of React.',
            },
            {
              group: ['**/platform/web*', '**/platform/capacitor*', '@capacitor/*'],
              message: 'Reach the platform through AppServices.',
            },
            {
              group: ['./*_screen*'],
              message: 'Screens open each other through routes.ts.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...timerBan],
    },
  },
  {
    files: ['src/screens/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/web*', '**/platform/capacitor*', '@capacitor/*'],
              message: 'Reach the platform through AppServices.',
            },
            {
              group: ['./*_screen', './*_screen.tsx'],
              message: 'Screens open each other through routes.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/routes.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
