// @ts-check
import eslint from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

const features = ['account', 'home', 'prices', 'produce', 'reports', 'traders'];
const deviceSdks = [
  '@capacitor/*',
  '@capacitor-firebase/*',
  '@capacitor-mlkit/*',
  '@aparajita/*',
  '@ionic/pwa-elements',
  '@ionic/pwa-elements/*',
  'firebase',
  'firebase/*',
];
const deviceSdkRule = {
  group: deviceSdks,
  message: 'Device services and the identity SDK are reached through an adapter in platform/.',
};

const alertsRule = {
  group: ['@ionic/angular/alert-controller'],
  message:
    'Alerts are created through ui/alerts.ts, which fetches the alert component apart from the screens.',
};

const iconsRule = {
  group: ['ionicons/icons'],
  message:
    "ionicons/icons holds every icon in one module: import the icon's own SVG file and register it with ui/icons.ts.",
};

/** A feature reaches another feature only through that feature's index.ts. */
function featureBoundary(own) {
  const others = features.filter((name) => name !== own).join('|');
  return {
    regex: `^(\\.\\./)+(${others})/(?!index$).+`,
    message: 'Import another feature through its index.ts.',
  };
}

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
    rules: {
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
  ...features.map((name) => ({
    files: [`src/app/${name}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [deviceSdkRule, alertsRule, iconsRule, featureBoundary(name)] },
      ],
    },
  })),
  {
    files: ['src/app/core/**/*.ts', 'src/app/shell/**/*.ts', 'src/app/ui/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [deviceSdkRule, alertsRule, iconsRule, featureBoundary('')] },
      ],
    },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(\\.\\./)+(core(?!/logger$)|shell|ui|account|home|prices|produce|reports|traders)(/|$)',
              message:
                'platform/ adapts device services and imports nothing of the app but its logger.',
            },
          ],
        },
      ],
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
    // Browser adapters and test fakes do nothing where the phone would act.
    files: ['src/app/platform/**/*.ts', 'src/**/*.test.ts', 'src/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
]);
