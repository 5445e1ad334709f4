import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { checkNativeProjects } from './check.mjs';

const ROOT = resolve(import.meta.dirname, '..', '..');
const COPIED = /[/\\](public|build|Pods|\.gradle)$/;

/** A copy of the projects, package.json and capacitor.config.ts, with node_modules linked. */
function copyProjects() {
  const dir = mkdtempSync(join(tmpdir(), 'dorvel-native-'));
  for (const path of ['android', 'ios', 'package.json', 'capacitor.config.ts'])
    cpSync(join(ROOT, path), join(dir, path), {
      recursive: true,
      filter: (source) => !COPIED.test(source),
    });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function edit(dir, path, change) {
  const file = join(dir, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  assert.notEqual(after, before, `the edit of ${path} changed nothing`);
  writeFileSync(file, after);
}

describe('native projects', () => {
  const copies = [];
  after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('the repository holds what the phone app needs', () => {
    assert.deepEqual(checkNativeProjects(ROOT), []);
  });

  const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
  const cases = [
    {
      name: 'the camera permission removed',
      path: MANIFEST,
      change: (s) => s.replace('<uses-permission android:name="android.permission.CAMERA" />', ''),
      problem: /android\.permission\.CAMERA is missing/,
    },
    {
      name: 'the fine location permission removed',
      path: MANIFEST,
      change: (s) =>
        s.replace('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />', ''),
      problem: /ACCESS_FINE_LOCATION is missing/,
    },
    {
      name: 'the ML Kit meta-data removed',
      path: MANIFEST,
      change: (s) => s.replace('com.google.mlkit.vision.DEPENDENCIES', 'x'),
      problem: /ML Kit meta-data/,
    },
    {
      name: 'cleartext allowed in release builds',
      path: 'android/app/src/main/res/xml/network_security_config.xml',
      change: (s) => s.replace('"false"', '"true"'),
      problem: /must refuse plain HTTP/,
    },
    {
      name: 'the Google sign-in flag off',
      path: 'android/variables.gradle',
      change: (s) => s.replace('rgcfaIncludeGoogle = true', 'rgcfaIncludeGoogle = false'),
      problem: /rgcfaIncludeGoogle/,
    },
    {
      name: 'a usage description removed',
      path: 'ios/App/App/Info.plist',
      change: (s) => s.replace('<key>NSLocationWhenInUseUsageDescription</key>', ''),
      problem: /NSLocationWhenInUseUsageDescription is missing/,
    },
    {
      name: 'a usage description in English',
      path: 'ios/App/App/Info.plist',
      change: (s) =>
        s.replace(
          /(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/,
          '$1The app uses the camera.',
        ),
      problem: /NSCameraUsageDescription is missing or not in Arabic/,
    },
    {
      name: 'the Podfile platform lowered',
      path: 'ios/App/Podfile',
      change: (s) => s.replace("platform :ios, '15.5'", "platform :ios, '15.0'"),
      problem: /platform :ios, '15\.5'/,
    },
    {
      name: 'the Google subspec moved into the block cap sync rewrites',
      path: 'ios/App/Podfile',
      change: (s) => {
        const line = s.match(/^\s*pod 'CapacitorFirebaseAuthentication\/Google'.*$/m)[0];
        return s.replace(line, '').replace('def capacitor_pods\n', `def capacitor_pods\n${line}\n`);
      },
      problem: /CapacitorFirebaseAuthentication\/Google' is missing outside/,
    },
    {
      name: 'a plugin that package.json no longer lists',
      path: 'package.json',
      change: (s) => s.replace(/\s*"@capacitor\/network": "[^"]+",/, ''),
      problem: /plugins not in package\.json: capacitor-network/,
    },
    {
      name: 'the app renamed in capacitor.config.ts',
      path: 'capacitor.config.ts',
      change: (s) => s.replace("appName: 'دورفل'", "appName: 'Dorvel'"),
      problem: /app_name must be Dorvel/,
    },
    {
      name: 'a new app version not yet synced',
      path: 'package.json',
      change: (s) => s.replace('"version": "1.0.0"', '"version": "1.2.3"'),
      problem: /MARKETING_VERSION must be 1\.2\.3 and CURRENT_PROJECT_VERSION 10203/,
    },
    {
      name: 'a platform package left unpinned',
      path: 'package.json',
      change: (s) => s.replace(/"@capacitor\/ios": "([^"]+)"/, '"@capacitor/ios": "^$1"'),
      problem: /must be pinned to one exact version/,
    },
  ];

  for (const { name, path, change, problem } of cases) {
    it(`fails with ${name}`, () => {
      const dir = copyProjects();
      copies.push(dir);
      edit(dir, path, change);
      const problems = checkNativeProjects(dir);
      assert.ok(
        problems.some((p) => problem.test(p)),
        `expected ${problem}, got:\n${problems.join('\n')}`,
      );
    });
  }
});
