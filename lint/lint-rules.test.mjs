// Each of the project's guarding lint rules fires on its sample in samples/, and the clean samples pass.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';

const repo = path.resolve(import.meta.dirname, '..');
const samples = path.join(import.meta.dirname, 'samples');

const expected = {
  'core/imports-a-feature.ts': ['dorvel/layers'],
  'home/reaches-inside.ts': ['dorvel/layers', 'dorvel/layers', 'dorvel/layers'],
  'prices/device-sdk.ts': ['dorvel/modules'],
  'core/floating-promise.ts': ['@typescript-eslint/no-floating-promises'],
  'core/misused-promise.ts': ['@typescript-eslint/no-misused-promises'],
  'core/switch-not-exhaustive.ts': ['@typescript-eslint/switch-exhaustiveness-check'],
  'core/floating-observable.ts': ['rxjs-x/no-floating-observables'],
  'core/ignored-subscription.ts': ['rxjs-x/no-ignored-subscription'],
  'core/console-call.ts': ['no-console'],
  'home/through-index.ts': [],
  'shell/app.routes.ts': [],
  'platform/device-sdk.ts': [],
  'reports/index.ts': [],
};

test('each guarding rule fires on its sample, and only there', async () => {
  const eslint = new ESLint({
    cwd: samples,
    overrideConfigFile: path.join(repo, 'eslint.config.mjs'),
    overrideConfig: {
      languageOptions: {
        parserOptions: { project: ['./tsconfig.json'], tsconfigRootDir: samples },
      },
    },
    ignore: false,
  });
  const results = await eslint.lintFiles(
    Object.keys(expected).map((file) => path.join(samples, 'src/app', file)),
  );
  const found = Object.fromEntries(
    results.map((result) => [
      path.relative(path.join(samples, 'src/app'), result.filePath).split(path.sep).join('/'),
      result.messages.map((message) => message.ruleId ?? message.message).sort(),
    ]),
  );
  assert.deepEqual(found, expected);
});
