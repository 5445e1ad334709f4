// What the iOS project must hold: usage texts, privacy manifest, build settings, build steps, pods, version.
import plist from 'plist';
import xcode from 'xcode';
import { buildNumberOverride } from './app-version.mjs';

const DEPLOYMENT_TARGET = '15.5';
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Every usage text of Info.plist, with the code that needs it. App Store Connect refuses a build whose code refers
 * to a protected API without its text, whether the app calls it or not; any other text is a permission the app
 * would claim without using it.
 */
const USAGE_DESCRIPTIONS = {
  NSCameraUsageDescription: 'the report photo and the barcode scanner',
  NSPhotoLibraryUsageDescription: 'a report photo picked from the library',
  NSPhotoLibraryAddUsageDescription: "the camera plugin's saveToGallery, which the app leaves off",
  NSLocationWhenInUseUsageDescription: 'the position of a report',
  NSLocationAlwaysAndWhenInUseUsageDescription:
    "the background location of the geolocation plugin's library, which the app never asks for",
};

/** The required-reason APIs that a plugin's own code uses, declared for it in the app's privacy manifest. */
const REQUIRED_REASON_APIS = {
  '@capacitor/preferences': { type: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1' },
};

/** What the app sends to the backend, linked to the account, for the app's own use and never for tracking. */
const COLLECTED_DATA = [
  'NSPrivacyCollectedDataTypePreciseLocation',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypeOtherUserContent',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeUserID',
];

/** The lines of App/App.xcconfig that the Info.plist, Google sign-in and the simulator build rely on. */
const APP_SETTINGS = [
  ['REVERSED_CLIENT_ID =', 'the empty URL scheme of a build without GoogleService-Info.plist'],
  ['#include? "Identity.xcconfig"', 'the URL scheme that npm run native:sync writes'],
  ['INFOPLIST_PREPROCESS = YES', "Info.plist's Debug-only part"],
  [
    'INFOPLIST_OTHER_PREPROCESSOR_FLAGS = -traditional',
    "Info.plist's URLs through the preprocessor",
  ],
  [
    'INFOPLIST_PREPROCESSOR_DEFINITIONS[config=Debug] = DORVEL_LOCAL_NETWORKING=1',
    'plain HTTP to the local network in Debug builds',
  ],
  ['EXCLUDED_ARCHS[sdk=iphonesimulator*] = arm64', 'the simulator build with ML Kit'],
];
const SIMULATOR_PODS =
  /post_install do \|installer\|[\s\S]*config\.build_settings\['EXCLUDED_ARCHS\[sdk=iphonesimulator\*\]'\] = 'arm64'[\s\S]*?\nend/;

export function checkIos(context) {
  const { read, exists, list, file, expect, expectSameSet, appId, appName, pkg, plugins } = context;
  const infoText = read('ios/App/App/Info.plist');
  const info = parsePlist(infoText, 'Info.plist', expect);
  checkUsageDescriptions(info, expect);
  expect(
    info.CFBundleDisplayName === appName,
    `Info.plist: CFBundleDisplayName must be ${appName}`,
  );
  expect(
    info.ITSAppUsesNonExemptEncryption === false,
    'Info.plist: ITSAppUsesNonExemptEncryption must be false (the app uses only the system HTTPS)',
  );
  expect(
    (info.CFBundleURLTypes ?? []).some((type) =>
      type.CFBundleURLSchemes?.includes('$(REVERSED_CLIENT_ID)'),
    ),
    'Info.plist: CFBundleURLTypes must hold the URL scheme $(REVERSED_CLIENT_ID) (Google sign-in ends the app without it)',
  );
  checkTransportSecurity(infoText, expect);
  expect(
    APP_SETTINGS.every(([line]) => read('ios/App/App/App.xcconfig').split('\n').includes(line)),
    `ios/App/App/App.xcconfig must hold: ${APP_SETTINGS.map(([line, what]) => `"${line}" (${what})`).join(', ')}`,
  );
  checkPrivacyManifest(
    parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy'), 'PrivacyInfo.xcprivacy', expect),
    plugins,
    expect,
  );

  const podfile = read('ios/App/Podfile');
  expect(
    podfile.includes(`platform :ios, '${DEPLOYMENT_TARGET}'`),
    `Podfile: platform :ios, '${DEPLOYMENT_TARGET}' is missing (the ML Kit scanner needs it)`,
  );
  expect(
    SIMULATOR_PODS.test(podfile),
    "Podfile: post_install must set EXCLUDED_ARCHS[sdk=iphonesimulator*] = 'arm64' on every pod (ML Kit has no arm64 simulator slice)",
  );
  const generatedPods = podfile.match(/def capacitor_pods([\s\S]+?)\nend/)?.[1] ?? '';
  const ownPods = podfile.replace(generatedPods, '');
  expect(
    /^\s*pod 'CapacitorFirebaseAuthentication\/Google', :path => '\.\.\/\.\.\/node_modules\/@capacitor-firebase\/authentication'$/m.test(
      ownPods,
    ),
    "Podfile: pod 'CapacitorFirebaseAuthentication/Google' is missing outside capacitor_pods (Google sign-in is left out)",
  );
  const iosPlugins = [...generatedPods.matchAll(/^\s*pod '([^']+)'/gm)]
    .map((m) => m[1])
    .filter((name) => name !== 'Capacitor' && name !== 'CapacitorCordova');
  expectSameSet(
    iosPlugins,
    plugins.map((p) => p.pod),
    'ios/App/Podfile',
  );
  expect(
    !exists('ios/App/CapApp-SPM'),
    'ios: a Swift Package Manager project leaves the ML Kit scanner out; the project must use CocoaPods',
  );

  const pbxprojText = read('ios/App/App.xcodeproj/project.pbxproj');
  checkSettings(pbxprojText, appId, pkg.version, context.buildNumber, expect);
  const project =
    pbxprojText && parseProject(file('ios/App/App.xcodeproj/project.pbxproj'), expect);
  if (project) checkProject(project, { exists, expect });
  for (const script of list('ios/App/scripts'))
    expect(
      !read(`ios/App/scripts/${script}`).includes('INFOPLIST_PATH'),
      `ios/App/scripts/${script} edits the built Info.plist: what goes into it must come from build settings`,
    );
}

function checkUsageDescriptions(info, expect) {
  for (const key of Object.keys(USAGE_DESCRIPTIONS)) {
    const text = info[key];
    expect(
      typeof text === 'string' && ARABIC.test(text),
      `Info.plist: ${key} is missing or not in Arabic`,
    );
  }
  for (const key of Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k)))
    expect(
      key in USAGE_DESCRIPTIONS,
      `Info.plist: ${key} is a permission that no code of the app needs; remove it`,
    );
}

/** Release builds speak HTTPS only; Debug builds may reach the local network, through Info.plist's preprocessing. */
function checkTransportSecurity(infoText, expect) {
  const debug = parsePlist(
    preprocessed(infoText, ['DORVEL_LOCAL_NETWORKING']),
    'Info.plist',
    expect,
  );
  const release = parsePlist(preprocessed(infoText, []), 'Info.plist', expect);
  expect(
    release.NSAppTransportSecurity === undefined,
    'Info.plist: NSAppTransportSecurity must stay inside "#if DORVEL_LOCAL_NETWORKING" (Release builds speak HTTPS only)',
  );
  expect(
    JSON.stringify(debug.NSAppTransportSecurity) ===
      JSON.stringify({ NSAllowsLocalNetworking: true }),
    'Info.plist: Debug builds must allow the local network (NSAllowsLocalNetworking) and nothing more',
  );
}

function checkPrivacyManifest(manifest, plugins, expect) {
  expect(
    manifest.NSPrivacyTracking === false &&
      Array.isArray(manifest.NSPrivacyTrackingDomains) &&
      manifest.NSPrivacyTrackingDomains.length === 0,
    'PrivacyInfo.xcprivacy: NSPrivacyTracking must be false, with no tracking domains',
  );
  const apis = manifest.NSPrivacyAccessedAPITypes ?? [];
  for (const plugin of plugins) {
    const api = REQUIRED_REASON_APIS[plugin.name];
    if (!api) continue;
    expect(
      apis.some(
        (entry) =>
          entry.NSPrivacyAccessedAPIType === api.type &&
          entry.NSPrivacyAccessedAPITypeReasons?.includes(api.reason),
      ),
      `PrivacyInfo.xcprivacy: ${api.type} with the reason ${api.reason} is missing (used by ${plugin.name}; App Store Connect refuses the upload, ITMS-91053)`,
    );
  }
  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  for (const type of COLLECTED_DATA) {
    const entry = collected.find((e) => e.NSPrivacyCollectedDataType === type);
    expect(
      entry?.NSPrivacyCollectedDataTypeLinked === true &&
        entry.NSPrivacyCollectedDataTypeTracking === false &&
        JSON.stringify(entry.NSPrivacyCollectedDataTypePurposes) ===
          '["NSPrivacyCollectedDataTypePurposeAppFunctionality"]',
      `PrivacyInfo.xcprivacy: ${type} must be declared as linked to the user, for the app's functionality, not for tracking`,
    );
  }
}

function checkSettings(pbxproj, appId, version, buildNumber, expect) {
  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  expect(
    targets.length > 0 && targets.every((t) => t === DEPLOYMENT_TARGET),
    `project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET must be ${DEPLOYMENT_TARGET} everywhere (found ${targets.join(', ')})`,
  );
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  expect(
    bundleIds.length > 0 && bundleIds.every((id) => id === appId),
    `project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER must be ${appId}`,
  );
  if (buildNumber === null) return;
  let buildNumbers = [String(buildNumber)];
  try {
    const override = buildNumberOverride(process.env);
    if (override !== null) buildNumbers.push(String(override));
  } catch (error) {
    expect(false, error.message);
  }
  const versions = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  const builds = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
  expect(
    versions.length > 0 &&
      versions.every((v) => v === version) &&
      builds.length === versions.length &&
      builds.every((b) => buildNumbers.includes(b)),
    `project.pbxproj: MARKETING_VERSION must be ${version} and CURRENT_PROJECT_VERSION ${buildNumbers.join(' or ')}, as in package.json (npm run native:sync sets them)`,
  );
}

/** The App target's build steps and resources, and the project's own build settings file. */
function checkProject(project, { exists, expect }) {
  const objects = project.hash.project.objects;
  const root = objects.PBXProject[project.hash.project.rootObject];
  const projectConfigurations = objects.XCConfigurationList[
    root.buildConfigurationList
  ].buildConfigurations.map(({ value }) => objects.XCBuildConfiguration[value]);
  expect(
    projectConfigurations.length === 2 &&
      projectConfigurations.every(
        (config) => fileOf(objects, config.baseConfigurationReference)?.path === 'App.xcconfig',
      ),
    'project.pbxproj: the project configurations Debug and Release must be based on App/App.xcconfig',
  );

  const target = Object.values(objects.PBXNativeTarget).find(
    (t) => typeof t === 'object' && unquote(t.name) === 'App',
  );
  const phases = (target?.buildPhases ?? []).map(({ value }) => value);
  const scriptPhases = phases.flatMap((id) => objects.PBXShellScriptBuildPhase[id] ?? []);
  const firebase = scriptPhases.find((phase) => unquote(phase.name) === 'Firebase settings');
  expect(
    firebase?.shellScript.includes('/scripts/firebase-settings.sh') &&
      exists('ios/App/scripts/firebase-settings.sh'),
    'project.pbxproj: the App target lacks the build step "Firebase settings" (ios/App/scripts/firebase-settings.sh)',
  );
  expect(
    scriptPhases.every((phase) => !phase.shellScript.includes('INFOPLIST_PATH')),
    'project.pbxproj: a build step edits the built Info.plist; what goes into it must come from build settings',
  );
  const resourcesPhase = phases.map((id) => objects.PBXResourcesBuildPhase[id]).find(Boolean);
  const resources = (resourcesPhase?.files ?? []).map(({ value }) =>
    unquote(fileOf(objects, objects.PBXBuildFile[value]?.fileRef)?.path ?? ''),
  );
  expect(
    resources.includes('PrivacyInfo.xcprivacy'),
    'project.pbxproj: PrivacyInfo.xcprivacy is not copied into the app (App Store Connect refuses the upload)',
  );
  expect(
    !resources.includes('GoogleService-Info.plist'),
    'project.pbxproj: GoogleService-Info.plist must not be a resource of the App target: a clone without it would not build (the "Firebase settings" step copies it)',
  );
}

function fileOf(objects, id) {
  return objects.PBXFileReference[id];
}

function unquote(value) {
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value;
}

/** The lines of a text that survive its "#if NAME" … "#endif" blocks for the names defined. */
export function preprocessed(text, defined) {
  const kept = [];
  const open = [];
  for (const line of text.split('\n')) {
    const condition = line.match(/^#if (\w+)$/);
    if (condition) open.push(defined.includes(condition[1]));
    else if (line === '#endif') open.pop();
    else if (open.every(Boolean)) kept.push(line);
  }
  return kept.join('\n');
}

function parsePlist(text, name, expect) {
  try {
    const value = plist.parse(text);
    if (value && typeof value === 'object') return value;
  } catch {
    // Reported below.
  }
  expect(false, `${name} is not a property list`);
  return {};
}

function parseProject(path, expect) {
  try {
    return xcode.project(path).parseSync();
  } catch {
    expect(false, 'project.pbxproj does not parse');
    return null;
  }
}
