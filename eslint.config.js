// Lint for the whole project: TypeScript's recommended rules, Vue's recommended rules for the
// components, and the browser or Node globals each folder runs with.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// The layers of src/, bottom up: core (records, rules several screens share, the store and
// the save), items, ui (route paths, story log, ticker: what screens and shell share), the
// screens, and the shell that composes them. A folder imports only from below itself, and a
// screen folder never from another screen folder.
const SCREENS = ['home', 'explore', 'cultivate', 'boss', 'collection', 'settings', 'help', 'statistics'];
const folder = (name) => [`@/${name}/**`, `**/${name}/**`];
const CONTROL_KIT = ['element-plus', 'element-plus/**'];
const COMPONENTS = ['**/*.vue'];
const layer = (message, patterns) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});
const layering = [
  {
    files: ['src/core/**/*.{ts,vue}'],
    rules: layer(
      'The core sits below everything else: no items, ui, screen, shell, control kit or component.',
      [...folder('items'), ...folder('ui'), ...folder('screens'), ...folder('shell'), ...CONTROL_KIT, ...COMPONENTS],
    ),
  },
  {
    files: ['src/items/**/*.{ts,vue}'],
    rules: layer('Items build on the core only.', [...folder('ui'), ...folder('screens'), ...folder('shell'), ...CONTROL_KIT, ...COMPONENTS]),
  },
  {
    files: ['src/ui/**/*.{ts,vue}'],
    rules: layer('The ui layer sits below the screens and the shell.', [...folder('screens'), ...folder('shell')]),
  },
  ...SCREENS.map((screen) => ({
    files: [`src/screens/${screen}/**/*.{ts,vue}`],
    rules: layer(
      'A screen meets the others only through the router: no other screen folder, no shell.',
      [...SCREENS.filter((other) => other !== screen).flatMap((other) => folder(`screens/${other}`)), ...SCREENS.filter((other) => other !== screen).flatMap((other) => [`../${other}/**`, `../${other}`]), ...folder('shell')],
    ),
  })),
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser, __TEST_HOOKS__: 'readonly' } },
  },
  {
    files: ['e2e/**', 'bench/**', 'scripts/**', '*.config.*', '*.ts', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...layering,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
);
