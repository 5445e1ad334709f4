// npm run native:sync: copies the web build into android/ and ios/ and updates their plugin lists
// (`cap sync`), writes the version of package.json into both projects and the Google sign-in settings of the
// Firebase settings file into the iOS one, then checks the projects. The Capacitor CLI needs Node 22; an older
// Node takes it from the npm registry (the `node` package) into node_modules/.cache.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  ANDROID_VERSION_FILE,
  androidVersionFile,
  buildNumberOf,
  buildNumberOverride,
  withIosVersion,
} from './app-version.mjs';
import { FIREBASE_SETTINGS, writeIdentitySettings } from './identity-settings.mjs';

const ROOT = resolve(import.meta.dirname, '..', '..');
const NODE_MAJOR = 22;
const NODE_CACHE = join(ROOT, 'node_modules', '.cache', `node${NODE_MAJOR}`);
const WEB_DIR = 'dist/app/browser';

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`✖ ${command} ${args.join(' ')} failed`);
    process.exit(result.status || 1);
  }
}

/** A Node binary that the Capacitor CLI accepts: this one, or node@22 from the npm registry. */
function capacitorNode() {
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) return process.execPath;
  const binary = join(NODE_CACHE, 'node_modules', 'node', 'bin', 'node');
  if (!existsSync(binary)) {
    console.log(
      `Node ${process.versions.node} is older than the Capacitor CLI needs: installing node@${NODE_MAJOR} from the npm registry into ${NODE_CACHE}`,
    );
    run('npm', [
      'install',
      '--prefix',
      NODE_CACHE,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      `node@${NODE_MAJOR}`,
    ]);
  }
  return binary;
}

/**
 * Android's build reads the version from a file of its own, Xcode from the project; iOS takes DORVEL_BUILD_NUMBER
 * here, Android when Gradle builds.
 */
function writeVersions() {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  writeFileSync(join(ROOT, ANDROID_VERSION_FILE), androidVersionFile(version));
  const path = join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj');
  const buildNumber = buildNumberOverride(process.env) ?? buildNumberOf(version);
  writeFileSync(path, withIosVersion(readFileSync(path, 'utf8'), version, buildNumber));
}

function writeGoogleSignInSettings() {
  if (!writeIdentitySettings(ROOT))
    console.warn(
      `⚠ ${FIREBASE_SETTINGS} is missing: the iOS app builds without Google sign-in (see the README's phone section)`,
    );
}

if (!existsSync(join(ROOT, WEB_DIR, 'index.html'))) {
  console.error(
    `✖ ${WEB_DIR} is empty: build the app first (npm run build, or npm run build:device)`,
  );
  process.exit(1);
}
try {
  writeVersions();
  writeGoogleSignInSettings();
} catch (error) {
  console.error(`✖ ${error.message}`);
  process.exit(1);
}
const node = capacitorNode();
run(node, [join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync'], {
  env: { ...process.env, PATH: `${resolve(node, '..')}:${process.env.PATH}` },
});
run(process.execPath, [join(ROOT, 'scripts', 'native', 'check.mjs')]);
