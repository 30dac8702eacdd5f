import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers import one way: ui -> provider -> service -> utils -> platform ports (and no module
// reaches itself through its imports: scripts/check-imports.ts). A file takes the rules of
// every layer it belongs to; ESLint keeps only one `no-restricted-imports` per file, so each
// layer's rule lists all of them.
const RULES = {
  ui: ['**/ui/**', 'core and platform code never imports the ui layer'],
  provider: ['**/provider/**', 'services and models never import providers'],
  core: ['**/core/**', 'the helpers and the platform stand below the core'],
  utils: ['**/utils/**', 'platform ports and implementations stand below the helpers'],
  platformImpl: [
    ['**/platform/web/**', '**/platform/node/**', '**/platform/test/**'],
    'screens reach platform facilities through their ports only',
  ],
  server: [['**/server/app/**', '**/server/company/**'], 'the app never imports the servers'],
  registry: [
    [
      '**/core/injection/locator',
      '**/core/injection/tokens',
      '**/core/injection/configure-injection',
      '**/core/injection/initialize',
      '**/core/injection/register-module',
    ],
    'the ui takes report-state objects from useProvider/useProviders (ui/multi-providers.tsx) ' +
      'and the platform ports, repository and configuration from ui/app-services.ts',
  ],
  gateway: [
    ['**/core/service/base/**', '**/core/service/**/*-service', '**/core/store/**'],
    'the ui reaches the server and the store through report-state objects',
  ],
};

const zone = (files, names, ignores = [], extra = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...names.map((name) => {
            const [group, message] = RULES[name];
            return { group: Array.isArray(group) ? group : [group], message };
          }),
          ...extra,
        ],
      },
    ],
  },
});

// Tests (and the core's test support, which starts the stand-in for them) may start the stand-in
// servers and use test implementations.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/core/test-support/**'];

// A report area's screens use the report kit (ui/components), never another area's files; only
// the home shell opens every area.
const SCREEN_AREAS = [
  'accounts',
  'auth',
  'barcode',
  'dayclose',
  'overview',
  'purchase',
  'risk',
  'sales',
];
const areaZones = SCREEN_AREAS.map((area) =>
  zone([`src/ui/screen/${area}/**`], ['platformImpl', 'server', 'registry', 'gateway'], TESTS, [
    {
      regex: `^\\.\\./(?!${area}/)(${[...SCREEN_AREAS, 'home'].join('|')})/`,
      message: "a report area imports the report kit, not another area's screens",
    },
  ]),
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'coverage', 'bench/out', '.tmp*'] },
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
  // One import style: a relative import names the module without its file ending.
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'ImportDeclaration',
          'ExportNamedDeclaration',
          'ExportAllDeclaration',
          'ImportExpression',
        ].map((node) => ({
          selector: `${node}[source.value=/^[.].*[.][cm]?[jt]sx?$/]`,
          message: 'relative imports leave out the file ending',
        })),
      ],
    },
  },
  // Declarations only the core's own tsconfig reads (see tsconfig.core.json).
  { files: ['**/*.js', 'types/**'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  zone(['src/**'], ['server'], TESTS),
  zone(['src/core/**'], ['ui', 'server'], TESTS),
  zone(['src/utils/**'], ['ui', 'core', 'server'], TESTS),
  zone(
    ['src/core/service/**', 'src/core/model/**', 'src/core/store/**', 'src/core/repository/**'],
    ['ui', 'provider', 'server'],
    TESTS,
  ),
  zone(['src/platform/**'], ['ui', 'core', 'utils', 'server'], TESTS),
  zone(['src/ui/**'], ['platformImpl', 'server', 'registry', 'gateway'], TESTS),
  ...areaZones,
  // The ui's two doors into the registry.
  zone(['src/ui/app-services.ts', 'src/ui/multi-providers.tsx'], ['platformImpl', 'server']),
);
