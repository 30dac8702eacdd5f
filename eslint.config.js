import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers import one way: ui -> provider -> service -> platform ports.
const zone = (files, patterns, message) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: patterns.map((group) => ({ group: [group], message })) },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'coverage', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  zone(
    ['src/core/**', 'src/platform/**', 'src/utils/**'],
    ['**/ui/**'],
    'core and platform code never imports the ui layer',
  ),
  zone(
    ['src/core/service/**', 'src/core/model/**', 'src/core/store/**', 'src/core/repository/**'],
    ['**/provider/**'],
    'services and models never import providers',
  ),
  zone(
    ['src/platform/**'],
    ['**/core/**'],
    'platform ports and implementations stand below the core',
  ),
  zone(
    ['src/ui/**'],
    ['**/platform/web/**', '**/platform/node/**', '**/platform/test/**'],
    'screens reach platform facilities through their ports only',
  ),
  zone(
    ['src/**'],
    ['**/server/app/**', '**/server/company/**'],
    'the app never imports the servers',
  ),
);
