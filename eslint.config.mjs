// @ts-check
import eslint from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import rxjs from 'eslint-plugin-rxjs-x';
import boundaries from './lint/import-boundaries.mjs';

const features = ['account', 'home', 'prices', 'produce', 'reports', 'traders'];

const deviceSdks = {
  regex:
    '^(@capacitor|@capacitor-firebase|@capacitor-mlkit|@aparajita)/|^@ionic/pwa-elements(/|$)|^firebase(/|$)',
  message: 'Device services and the identity SDK are reached through an adapter in platform/.',
};

const alertController = {
  regex: '^@ionic/angular/alert-controller$',
  message:
    'Alerts are created through ui/alerts.ts, which fetches the alert component apart from the screens.',
};

const allIcons = {
  regex: '^ionicons/icons$',
  message:
    "ionicons/icons holds every icon in one module: import the icon's own SVG file and register it with ui/icons.ts.",
};

/**
 * Which top folder of the app may import which (a folder always imports itself); a feature is reached through its
 * index.ts. Core knows no feature and no screen piece; platform adapts the device and writes log lines only.
 */
const layers = {
  root: 'src/app',
  features,
  allow: {
    platform: [],
    core: ['platform'],
    ui: ['core', 'platform'],
    features: ['core', 'platform', 'ui', 'features'],
    shell: ['core', 'platform', 'ui', 'features'],
  },
  exceptions: [
    { from: '^platform/', to: '^core/logger$' },
    // The route tables fetch each screen's own file when its route is first entered.
    { from: '^shell/(app|tabs)\\.routes\\.ts$', to: '\\.page$' },
  ],
};

export default defineConfig([
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'dev-backend/data/**',
      'e2e/.output/**',
      'bench/.output/**',
      // Code that breaks each guarding rule on purpose; lint/lint-rules.test.mjs lints it.
      'lint/samples/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.spec.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'rxjs-x': rxjs, dorvel: boundaries },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      'rxjs-x/no-floating-observables': 'error',
      'rxjs-x/no-ignored-subscription': 'error',
      'rxjs-x/no-nested-subscribe': 'error',
      'rxjs-x/no-unsafe-takeuntil': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['dev-backend/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Tests read JSON replies whose shape is what they check.
    files: ['dev-backend/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'dorvel/layers': ['error', layers],
      'dorvel/modules': ['error', [deviceSdks, alertController, allIcons]],
    },
  },
  {
    // The adapters are where the device SDKs are used; the development account chooser is an alert of its own.
    files: ['src/app/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'dorvel/modules': ['error', [allIcons]],
    },
  },
  {
    // The one place that fetches the alert component.
    files: ['src/app/ui/alerts.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'dorvel/modules': ['error', [deviceSdks, allIcons]],
    },
  },
  {
    // The one writer of log lines, which masks what they show; tests read what it wrote.
    files: ['src/app/core/logger.ts', 'src/**/*.test.ts'],
    rules: {
      'no-console': 'off',
    },
  },
  {
    // A test's subscriptions end with its test module.
    files: ['src/**/*.test.ts', 'src/testing/**/*.ts'],
    rules: {
      'rxjs-x/no-ignored-subscription': 'off',
    },
  },
  {
    // Browser adapters and test fakes do nothing where the phone would act.
    files: ['src/app/platform/**/*.ts', 'src/**/*.test.ts', 'src/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
]);
