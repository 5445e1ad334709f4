// Checks the Android and iOS projects without an SDK: what a phone needs of them (permissions, usage
// descriptions, build settings), the Capacitor plugins that package.json lists, and the app's identity.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { appVersionCode, capacitorConfig, capacitorPlugins } from './project.mjs';

const CAPACITOR_PLATFORM = [
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
];

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
];

const IOS_USAGE_DESCRIPTIONS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

const IOS_DEPLOYMENT_TARGET = '15.5';
const ARABIC = /[\u0600-\u06FF]/;

/** The value of a `<key>` of a property list, when it is a string. */
function plistString(plist, key) {
  const match = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`));
  return match ? match[1].trim() : undefined;
}

/** Every problem found, as a sentence naming the file; an empty list when the projects are complete. */
export function checkNativeProjects(root) {
  const problems = [];
  const file = (path) => join(root, path);
  const read = (path) => {
    if (!existsSync(file(path))) {
      problems.push(`${path} is missing`);
      return '';
    }
    return readFileSync(file(path), 'utf8');
  };
  const expect = (ok, problem) => {
    if (!ok) problems.push(problem);
  };

  const pkg = JSON.parse(read('package.json'));
  const deps = { ...pkg.dependencies, ...pkg.devDependencies };
  const platformVersions = CAPACITOR_PLATFORM.map((name) => deps[name]);
  expect(
    platformVersions.every((v) => v && /^\d+\.\d+\.\d+$/.test(v)) &&
      new Set(platformVersions).size === 1,
    `package.json: ${CAPACITOR_PLATFORM.join(', ')} must be pinned to one exact version (found ${platformVersions.join(', ')})`,
  );

  const { appId, appName } = capacitorConfig(read('capacitor.config.ts'));
  const plugins = capacitorPlugins(root, pkg);

  // Android
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  for (const permission of ANDROID_PERMISSIONS)
    expect(
      manifest.includes(`<uses-permission android:name="${permission}" />`),
      `AndroidManifest.xml: the permission ${permission} is missing`,
    );
  expect(
    /android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/.test(
      manifest,
    ),
    'AndroidManifest.xml: the ML Kit meta-data com.google.mlkit.vision.DEPENDENCIES = barcode_ui is missing',
  );
  expect(
    manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'),
    'AndroidManifest.xml: the application does not use @xml/network_security_config',
  );
  expect(
    read('android/app/src/main/res/xml/network_security_config.xml').includes(
      'cleartextTrafficPermitted="false"',
    ),
    'android/app/src/main/res/xml/network_security_config.xml must refuse plain HTTP',
  );
  expect(
    read('android/app/src/debug/res/xml/network_security_config.xml').includes(
      'cleartextTrafficPermitted="true"',
    ),
    'android/app/src/debug/res/xml/network_security_config.xml must allow plain HTTP in debug builds',
  );
  expect(
    /^\s*rgcfaIncludeGoogle\s*=\s*true\s*$/m.test(read('android/variables.gradle')),
    'android/variables.gradle: rgcfaIncludeGoogle = true is missing (Google sign-in is not compiled in)',
  );
  const appGradle = read('android/app/build.gradle');
  expect(
    /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/.test(
      appGradle,
    ),
    'android/app/build.gradle: the google-services plugin must be applied when google-services.json exists',
  );
  expect(
    appGradle.includes(`namespace = "${appId}"`) && appGradle.includes(`applicationId "${appId}"`),
    `android/app/build.gradle: namespace and applicationId must be ${appId}`,
  );
  expect(
    appGradle.includes("parse(file('../../package.json')).version") &&
      appGradle.includes('versionName appVersion') &&
      appGradle.includes('versionCode appVersionCode'),
    'android/app/build.gradle: the version must be taken from package.json',
  );
  const strings = read('android/app/src/main/res/values/strings.xml');
  for (const name of ['app_name', 'title_activity_main'])
    expect(
      strings.includes(`<string name="${name}">${appName}</string>`),
      `strings.xml: ${name} must be ${appName}`,
    );
  expect(
    existsSync(file(`android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`)),
    `android: MainActivity.java is not in the package ${appId}`,
  );
  const settingsGradle = read('android/capacitor.settings.gradle');
  const androidPlugins = [...settingsGradle.matchAll(/^include ':([^']+)'$/gm)]
    .map((m) => m[1])
    .filter((name) => name !== 'capacitor-android');
  expectSameSet(
    androidPlugins,
    plugins.map((p) => p.gradleProject),
    'android/capacitor.settings.gradle',
  );
  const buildGradlePlugins = [
    ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([^']+)'\)/g),
  ].map((m) => m[1]);
  expectSameSet(
    buildGradlePlugins,
    plugins.map((p) => p.gradleProject),
    'android/app/capacitor.build.gradle',
  );

  // iOS
  const info = read('ios/App/App/Info.plist');
  for (const key of IOS_USAGE_DESCRIPTIONS) {
    const text = plistString(info, key);
    expect(!!text && ARABIC.test(text), `Info.plist: ${key} is missing or not in Arabic`);
  }
  expect(
    plistString(info, 'CFBundleDisplayName') === appName,
    `Info.plist: CFBundleDisplayName must be ${appName}`,
  );
  const podfile = read('ios/App/Podfile');
  expect(
    podfile.includes(`platform :ios, '${IOS_DEPLOYMENT_TARGET}'`),
    `Podfile: platform :ios, '${IOS_DEPLOYMENT_TARGET}' is missing (the ML Kit scanner needs it)`,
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
    !existsSync(file('ios/App/CapApp-SPM')),
    'ios: a Swift Package Manager project leaves the ML Kit scanner out; the project must use CocoaPods',
  );
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  expect(
    targets.length > 0 && targets.every((t) => t === IOS_DEPLOYMENT_TARGET),
    `project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET must be ${IOS_DEPLOYMENT_TARGET} everywhere (found ${targets.join(', ')})`,
  );
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  expect(
    bundleIds.length > 0 && bundleIds.every((id) => id === appId),
    `project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER must be ${appId}`,
  );
  const versions = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  const builds = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
  expect(
    versions.length > 0 &&
      versions.every((v) => v === pkg.version) &&
      builds.every((b) => b === String(appVersionCode(pkg.version))),
    `project.pbxproj: MARKETING_VERSION must be ${pkg.version} and CURRENT_PROJECT_VERSION ${appVersionCode(pkg.version)}, as in package.json (npm run native:sync sets them)`,
  );
  const targetPhases =
    pbxproj.match(
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/,
    )?.[1] ?? '';
  for (const [phase, script] of [
    ['Check GoogleService-Info.plist', 'check-google-service-info.sh'],
    ['Apply identity settings to Info.plist', 'apply-identity-settings.sh'],
  ]) {
    expect(
      targetPhases.includes(`/* ${phase} */`) && pbxproj.includes(`/scripts/${script}`),
      `project.pbxproj: the App target lacks the build step "${phase}"`,
    );
    expect(existsSync(file(`ios/App/scripts/${script}`)), `ios/App/scripts/${script} is missing`);
  }
  expect(
    pbxproj.includes('/* GoogleService-Info.plist in Resources */,'),
    'project.pbxproj: GoogleService-Info.plist is not copied into the app',
  );

  // Pictures
  for (const path of [
    'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
    'android/app/src/main/res/drawable/splash.png',
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  ])
    expect(existsSync(file(path)), `${path} is missing`);

  return problems;

  function expectSameSet(found, wanted, where) {
    const missing = wanted.filter((name) => !found.includes(name));
    const extra = found.filter((name) => !wanted.includes(name));
    if (missing.length)
      problems.push(`${where}: plugins missing: ${missing.join(', ')} (run npm run native:sync)`);
    if (extra.length)
      problems.push(
        `${where}: plugins not in package.json: ${extra.join(', ')} (run npm run native:sync)`,
      );
  }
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
