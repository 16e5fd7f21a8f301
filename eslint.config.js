import js from '@eslint/js';
import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import boundaries from 'eslint-plugin-boundaries';

/**
 * Part of every import ban in this config, so a narrower entry for stores, components or request
 * files does not lift the ban on native plugins.
 */
const nativePackages = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*', '@capawesome/*', 'cordova-*', 'onesignal-*', 'firebase', 'firebase/*'],
  message: 'Native plugins are reached only through src/core/platform/.',
};

// What DESIGN.md keeps apart, as import patterns and named imports per folder.
const overlays = {
  patterns: [{ group: ['**/core/widgets/loading', '**/core/backend/toasts'], message: 'Stores show no overlay: the screen that calls them does.' }],
  paths: [
    {
      name: '@ionic/vue',
      importNames: ['toastController', 'loadingController', 'modalController', 'actionSheetController', 'alertController', 'useIonRouter'],
      message: 'Stores show no overlay and do not navigate: the screen that calls them does.',
    },
    { name: '@/core/backend', importNames: ['showErrorToast', 'showSuccessToast'], message: 'Stores show no toast: the screen that calls them does.' },
  ],
};
const routers = {
  patterns: [{ group: ['vue-router', '@ionic/vue-router', '@/routes', '**/src/routes'], message: 'Stores do not navigate: the screen that calls them does.' }],
};
const httpClients = {
  patterns: [{ group: ['axios', '**/core/backend/client'], message: 'Components call the request functions of api.ts.' }],
  paths: [{ name: '@/core/backend', importNames: ['BackendClient', 'backendRequest', 'backendCreate'], message: 'Components call the request functions of api.ts.' }],
};
/**
 * Builds the whole setting at once, because ESLint replaces a rule's options when a later entry
 * sets it again and does not merge them. For stores, `overlays` and `routers` give three patterns
 * (native, overlay, router) and two named paths. Called without arguments, it bans the native
 * packages alone.
 */
const restrictImports = (...rules) => [
  'error',
  { patterns: [nativePackages, ...rules.flatMap((rule) => rule.patterns ?? [])], paths: rules.flatMap((rule) => rule.paths ?? []) },
];

// Features meet only through their front doors (`@/orders`, never `@/orders/store`), and core knows no feature.
const features = ['account', 'appointments', 'loyalty', 'menu', 'newsfeed', 'orders', 'prescriptions'];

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
      'no-restricted-imports': restrictImports(),
    },
  },
  {
    files: ['src/**/store.ts', 'src/**/*Store.ts'],
    rules: { 'no-restricted-imports': restrictImports(overlays, routers) },
  },
  {
    files: ['src/**/*.vue'],
    rules: { 'no-restricted-imports': restrictImports(httpClients) },
  },
  {
    // Every line of the app's log goes through the logging helper.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/core/backend/log.ts'],
    rules: { 'no-console': 'error' },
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
  // ---- Front doors: a feature reaches another only through its index.ts; core reaches none.
  // Core's tests may go through a front door, to check what a feature reads of core.
  {
    files: [`src/{core,${features.join(',')}}/**/*.{ts,vue}`],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: 'tsconfig.app.json' } },
      'boundaries/include': ['src/**/*'],
      'boundaries/elements': [
        { type: 'core', pattern: 'src/core' },
        { type: 'feature', pattern: `src/{${features.join(',')}}`, capture: ['feature'] },
      ],
      'boundaries/files': [{ pattern: '**/*.test.ts', category: 'test' }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'allow',
          policies: [
            {
              from: { element: { type: 'core' } },
              disallow: { to: { element: { type: 'feature' } } },
              message: 'Core imports no feature: let the feature register with core, or move the piece into core.',
            },
            {
              from: { element: { type: 'feature' } },
              disallow: {
                to: { element: { type: 'feature', captured: { feature: '!{{ from.element.captured.feature }}' }, fileInternalPath: '!index.ts' } },
              },
              message: 'Another feature is reached through its front door: import from "@/{{ to.element.captured.feature }}".',
            },
            // The last policy that matches decides.
            { from: { element: { type: 'core' }, file: { categories: 'test' } }, allow: { to: { element: { type: 'feature', fileInternalPath: 'index.ts' } } } },
          ],
        },
      ],
    },
  },
  // ---- end of front doors.
  {
    // Playwright fixtures declare their dependencies with an object pattern, even an empty one.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },

  // ---- The contract with the backend ----
  // App code takes its request and answer types from the backend's schemas, as types only: no schema
  // and no TypeBox code goes into the bundle. Tests may check requests against the schemas themselves.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test-setup.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@schemas/*', '**/server/src/**', 'typebox', 'typebox/*'],
              allowTypeImports: true,
              message: 'The backend schemas and TypeBox are imported as types only (import type).',
            },
          ],
        },
      ],
    },
  },
  // ---- Sheets open in one place, where their props are checked against the component.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/core/widgets/openSheet.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='modalController'][callee.property.name='create']",
          message: 'Sheets open through openSheet (src/core/widgets).',
        },
      ],
    },
  },
);
