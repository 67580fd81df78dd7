import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The app's floors, lowest first: a file may import its own floor and those below, never above,
// and no feature folder imports another. Static, dynamic and type imports alike; tests may reach
// across. Pages of other folders are opened by name (ui/navigation/pages.ts).
const FEATURES = ['agent', 'billing', 'registration', 'rate_payer'];
const FLOORS = [['platform'], ['api', 'records'], ['ui'], ['session'], FEATURES, ['app']];
const above = (index) => FLOORS.slice(index + 1).flat();
const floorZones = FLOORS.flatMap((floor, index) =>
  floor.map((folder) => ({
    target: `./src/${folder}`,
    from: [
      ...above(index).map((higher) => `./src/${higher}`),
      ...(floor === FEATURES ? FEATURES.filter((other) => other !== folder) : []).map(
        (other) => `./src/${other}`,
      ),
    ],
    message: `${folder}/ may not import this folder: imports run platform < api, records < ui < session < features < app, and features never import each other.`,
  })),
).filter((zone) => zone.from.length > 0);

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-duplicates': 'error',
      'import-x/first': 'error',
    },
    settings: {
      'import-x/resolver': { typescript: true, node: true },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floorZones }] },
  },
  {
    // Playwright fixtures hand their value to `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    // The stand-in is a separate program: it never reaches into the app.
    files: ['stand-in/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['../src/*', '../../src/*'] }],
    },
  },
);
