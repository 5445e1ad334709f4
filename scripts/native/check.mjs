// Checks the Android and iOS projects without an SDK: what a phone needs of them and what the stores check
// (permissions, usage texts, privacy manifest, backup, build settings), the Capacitor plugins that package.json
// lists, and the app's identity and version.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildNumberOf } from './app-version.mjs';
import { checkAndroid } from './check-android.mjs';
import { checkIos } from './check-ios.mjs';
import { capacitorConfig, capacitorPlugins } from './project.mjs';

const CAPACITOR_PLATFORM = [
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
];

const PICTURES = [
  'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
  'android/app/src/main/res/drawable/splash.png',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
];

/** Every problem found, as a sentence naming the file; an empty list when the projects are complete. */
export function checkNativeProjects(root) {
  const problems = [];
  const file = (path) => join(root, path);
  const exists = (path) => existsSync(file(path));
  const read = (path) => {
    if (!exists(path)) {
      problems.push(`${path} is missing`);
      return '';
    }
    return readFileSync(file(path), 'utf8');
  };
  const list = (path) => (exists(path) ? readdirSync(file(path)) : []);
  const expect = (ok, problem) => {
    if (!ok) problems.push(problem);
  };
  const expectSameSet = (found, wanted, where) => {
    const missing = wanted.filter((name) => !found.includes(name));
    const extra = found.filter((name) => !wanted.includes(name));
    if (missing.length)
      problems.push(`${where}: plugins missing: ${missing.join(', ')} (run npm run native:sync)`);
    if (extra.length)
      problems.push(
        `${where}: plugins not in package.json: ${extra.join(', ')} (run npm run native:sync)`,
      );
  };

  const pkg = JSON.parse(read('package.json'));
  const deps = { ...pkg.dependencies, ...pkg.devDependencies };
  const platformVersions = CAPACITOR_PLATFORM.map((name) => deps[name]);
  expect(
    platformVersions.every((v) => v && /^\d+\.\d+\.\d+$/.test(v)) &&
      new Set(platformVersions).size === 1,
    `package.json: ${CAPACITOR_PLATFORM.join(', ')} must be pinned to one exact version (found ${platformVersions.join(', ')})`,
  );

  let buildNumber = null;
  try {
    buildNumber = buildNumberOf(pkg.version);
  } catch (error) {
    problems.push(`package.json: ${error.message}`);
  }

  const context = {
    read,
    exists,
    list,
    file,
    expect,
    expectSameSet,
    pkg,
    buildNumber,
    ...capacitorConfig(read('capacitor.config.ts')),
    plugins: capacitorPlugins(root, pkg),
  };
  checkAndroid(context);
  checkIos(context);
  for (const path of PICTURES) expect(exists(path), `${path} is missing`);
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = resolve(import.meta.dirname, '..', '..');
  const problems = checkNativeProjects(root);
  if (problems.length) {
    console.error(
      `✖ The native projects are incomplete:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log('✔ android/ and ios/ hold what the phone app needs');
}
