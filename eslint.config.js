import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Logic and services run under Node: only the app's entry, its router and the platform
// adapters may touch Ionic, Capacitor or the DOM.
const layering = {
  files: ['src/**/*.ts'],
  ignores: [
    'src/app/main.ts',
    'src/app/router.ts',
    'src/app/platform.ts',
    'src/app/web/**',
    'src/platform/*/capacitor/**',
    'src/platform/*/web/**',
    'src/**/*.test.ts',
  ],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [
              '@ionic/*',
              '@capacitor/*',
              '@capacitor-community/*',
              '@capacitor-mlkit/*',
              '@aparajita/*',
            ],
            message: 'Platform code belongs in src/platform/*/capacitor or web.',
          },
          { group: ['*.vue'], message: 'Logic and services must not import pages.' },
        ],
      },
    ],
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
);
