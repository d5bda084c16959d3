// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');
const path = require('node:path');

// Ionic is imported one component or controller at a time, from its own entry
// point (`@ionic/angular/ion-button`, `@ionic/angular/nav-controller`), so that
// the bundler places each component with the screens that show it. These
// imports would bring far more into the chunk that makes them.
const ionicImports = [
  {
    name: '@ionic/angular',
    allowTypeImports: true,
    message: 'The package root brings every Ionic component with it: import from the entry point of the one you need (@ionic/angular/ion-button).',
  },
  {
    name: '@ionic/angular/lazy',
    message: 'The module build of Ionic defines every component at once: import from the entry point of the one you need (@ionic/angular/ion-button).',
  },
  {
    name: '@ionic/angular/common',
    allowTypeImports: true,
    message: "Ionic's internals: import from the entry point of the component or service you need.",
  },
  {
    name: '@ionic/angular/alert-controller',
    allowTypeImports: true,
    message: 'Use AlertDialogs (src/app/core/ui/alerts.ts): it loads the alert element with the first alert, not with the chunk that imports it.',
  },
];

/**
 * Layers that only point down. The root (src/app/*: the root component, the
 * menu, the route table, the app's configuration) may import anything; a
 * feature (one screen) its own folder, shared/ and core/; shared/ itself and
 * core/; core/ only itself. A screen reaches another only through a route.
 */
const LAYERS = [
  { layer: /^src\/app\/core\//, may: [/^src\/app\/core\//], says: 'core/ may import only core/' },
  { layer: /^src\/app\/shared\//, may: [/^src\/app\/core\//, /^src\/app\/shared\//], says: 'shared/ may import only shared/ and core/' },
  {
    layer: /^src\/app\/features\/([^/]+)\//,
    may: [/^src\/app\/core\//, /^src\/app\/shared\//, (target, own) => target.startsWith(`src/app/features/${own}/`)],
    says: 'a feature may import only its own folder, shared/ and core/ (another screen is reached through its route)',
  },
];

const layers = {
  rules: {
    'imports-point-down': {
      meta: { type: 'problem', schema: [], messages: { wrongWay: '{{says}}: {{target}}' } },
      create(context) {
        const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');
        const rule = LAYERS.find(({ layer }) => layer.test(file));
        if (!rule) {
          return {};
        }
        const own = (rule.layer.exec(file) ?? [])[1];
        const forTests = /\.spec\.ts$|\/testing\//.test(file);
        const check = (node) => {
          const imported = node.source && node.source.value;
          if (typeof imported !== 'string' || !imported.startsWith('.')) {
            return;
          }
          const target = path.relative(context.cwd, path.resolve(path.dirname(context.filename), imported)).split(path.sep).join('/');
          // Only the app's own folders are layered; a test may also use the root's test helpers (the route table).
          if (!target.startsWith('src/app/') || (forTests && /^src\/app\/(testing\/|[^/]+$)/.test(target))) {
            return;
          }
          const allowed = rule.may.some((may) => (typeof may === 'function' ? may(target, own) : may.test(target)));
          if (!allowed) {
            context.report({ node: node.source, messageId: 'wrongWay', data: { says: rule.says, target } });
          }
        };
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
      },
    },
  },
};

module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'site/**', 'android/**', 'ios/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Screen members keep the names the site and the settings use (app_settings).
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: ionicImports }],
    },
  },
  {
    // The app itself sets Ionic up with provideIonic (src/app/core/ui/ionic-providers.ts).
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**', 'src/test-setup.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...ionicImports,
            {
              name: '@ionic/angular/provide',
              message: 'provideIonicAngular puts the modal and popover elements into the app-start chunks: the app uses provideIonic.',
            },
          ],
        },
      ],
    },
  },
  {
    // The endpoint services are made from the loader and the HTTP client they
    // are handed, so they can also be built by hand (tests, other loaders).
    files: ['src/app/core/api/**/*.ts'],
    rules: { '@angular-eslint/prefer-inject': 'off' },
  },
  {
    files: ['src/app/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/imports-point-down': 'error' },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter,
    // which must be an object pattern even when it needs none: `async ({}, use)`.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Test fixtures serve the specs only; the app never ships them.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**', 'src/test-setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)testing(/|$)', message: 'Test fixtures are for specs only.' }] },
      ],
    },
  },
  {
    // The project's commands, benchmarks and configuration run in Node; the
    // benchmarks' page callbacks run in the browser.
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    // A screen's route values reach it as inputs, under the names the route
    // table gives them (":id", ":ptype"); inside, the screen keeps its own names.
    files: ['src/app/**/*.page.ts'],
    rules: {
      '@angular-eslint/no-input-rename': ['error', { allowedNames: ['id', 'name', 'ptype', 'pstatus', 'pcountry', 'pstate', 'pcity'] }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
