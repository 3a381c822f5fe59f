import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { noAppImport } from './tools/lint/appImports.mjs';
import { noImportCycle } from './tools/lint/importCycles.mjs';

// Logic and services run under Node: only the app's entry, its router and the platform
// adapters may touch Ionic, Capacitor or the DOM.
const platformImports = [
  {
    group: ['@ionic/*', '@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', '@aparajita/*'],
    message: 'Platform code belongs in src/platform/*/capacitor or web.',
  },
  { group: ['*.vue'], message: 'Logic and services must not import pages.' },
];

// The link layer sits below the casting jobs: the jobs hand it a scan state and a casting request.
const castingImports = {
  group: ['**/casting/*', '@/casting/*'],
  message: 'src/link must not import src/casting; declare what it needs in src/link.',
};

// The house's own lint rules.
const local = { rules: { 'no-import-cycle': noImportCycle, 'no-app-import': noAppImport } };

const layering = {
  files: ['src/**/*.ts'],
  ignores: [
    'src/app/main.ts',
    'src/app/router.ts',
    'src/app/platform.ts',
    'src/app/web/**',
    'src/components/web/**',
    'src/platform/*/capacitor/**',
    'src/platform/*/web/**',
    'src/**/*.test.ts',
  ],
  rules: {
    'no-restricted-imports': ['error', { patterns: platformImports }],
    'no-restricted-globals': [
      'error',
      'document',
      'window',
      'navigator',
      'localStorage',
      'sessionStorage',
      'indexedDB',
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'android/**', 'node_modules/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 2023,
      sourceType: 'module',
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // Ionic's own elements.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  layering,
  {
    // The icon draws its package's own svg text, which is no outside input.
    files: ['src/components/AppIcon.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['src/link/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformImports, castingImports] }] },
  },
  {
    files: ['src/link/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [castingImports] }] },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { local },
    // Type-only imports count: a circle of types still ties the files into one unit.
    rules: { 'local/no-import-cycle': ['error', { folders: ['src'] }] },
  },
  {
    // src/app is the top of the house: pages and features below it never import it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/app/**', 'src/**/__tests__/**', 'src/**/*.test.ts'],
    plugins: { local },
    rules: { 'local/no-app-import': 'error' },
  },
);
