import js from '@eslint/js';
import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';

const nativePackages = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*', '@capawesome/*', 'cordova-*', 'onesignal-*', 'firebase', 'firebase/*'],
  message: 'Native plugins are reached only through src/core/platform/.',
};

export default tseslint.config(
  { ignores: ['dist/', '.e2e-dist*/', '.bench-dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Ionic's web components take named slots through the plain `slot` attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/core/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativePackages] }],
    },
  },
  {
    files: ['src/**/api.ts', 'src/**/*Api.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nativePackages,
            { group: ['**/store', '**/store.ts', 'vue-router', '@ionic/vue-router'], message: 'Request functions take plain arguments: no stores or router.' },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures declare their dependencies with an object pattern, even an empty one.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
