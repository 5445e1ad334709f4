// The app's version (package.json's) and build number in the native projects. The build number is what the stores
// compare, the same on Android (versionCode) and iOS (CFBundleVersion): every upload needs a higher one than the last.

/** Google Play's largest versionCode. */
export const MAX_BUILD_NUMBER = 2_100_000_000;

/** The variable that CI sets to the build number of an upload, taken over the one derived from the version. */
export const BUILD_NUMBER_VARIABLE = 'DORVEL_BUILD_NUMBER';

const PRE_RELEASE_STAGES = { alpha: 1, beta: 2, rc: 3 };
const RELEASE_STAGE = 999;
const VERSION = /^(\d{1,3})\.(\d{1,2})\.(\d{1,2})(?:-(alpha|beta|rc)(?:\.(\d{1,2}))?)?$/;

/**
 * major·10⁷ + minor·10⁵ + patch·10³ + stage, the stage 1nn, 2nn or 3nn for alpha.nn, beta.nn or rc.nn and 999
 * for the release itself, so that 2.10.0-beta.1 < 2.10.0-beta.2 < 2.10.0-rc.1 < 2.10.0 < 2.10.1.
 */
export function buildNumberOf(version) {
  const match = VERSION.exec(version);
  if (!match)
    throw new Error(
      `the version ${version} has no build number: use major.minor.patch (minor and patch below 100), optionally followed by -alpha.N, -beta.N or -rc.N (N below 100)`,
    );
  const [major, minor, patch] = match.slice(1, 4).map(Number);
  const stage = match[4]
    ? PRE_RELEASE_STAGES[match[4]] * 100 + Number(match[5] ?? 0)
    : RELEASE_STAGE;
  const number = ((major * 100 + minor) * 100 + patch) * 1000 + stage;
  if (number > MAX_BUILD_NUMBER)
    throw new Error(`the version ${version} gives a build number above ${MAX_BUILD_NUMBER}`);
  return number;
}

/** The build number set for this build in `env`, or null when none is; refuses one that no store takes. */
export function buildNumberOverride(env) {
  const value = env[BUILD_NUMBER_VARIABLE];
  if (value === undefined || value === '') return null;
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > MAX_BUILD_NUMBER)
    throw new Error(
      `${BUILD_NUMBER_VARIABLE} must be a whole number from 1 to ${MAX_BUILD_NUMBER} (found "${value}")`,
    );
  return Number(value);
}

/** Where Android's build reads the version: written by npm run native:sync, committed. */
export const ANDROID_VERSION_FILE = 'android/app/version.properties';

export function androidVersionFile(version) {
  return [
    '# The app version of package.json, written by npm run native:sync. DORVEL_BUILD_NUMBER, when set, is the',
    '# build number instead of versionCode.',
    `versionName=${version}`,
    `versionCode=${buildNumberOf(version)}`,
    '',
  ].join('\n');
}

/** The version and build number in the iOS project, which Xcode takes them from. */
export function withIosVersion(pbxproj, version, buildNumber) {
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber};`);
}
