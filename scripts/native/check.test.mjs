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
  const INFO = 'ios/App/App/Info.plist';
  const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
  const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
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
      problem: /MARKETING_VERSION must be 1\.2\.3 and CURRENT_PROJECT_VERSION 10203999/,
    },
    {
      name: 'a new app version not yet written for Android',
      path: 'package.json',
      change: (s) => s.replace('"version": "1.0.0"', '"version": "1.0.1-rc.2"'),
      problem: /version\.properties must hold the version 1\.0\.1-rc\.2/,
    },
    {
      name: 'a version without a build number',
      path: 'package.json',
      change: (s) => s.replace('"version": "1.0.0"', '"version": "1.0"'),
      problem: /the version 1\.0 has no build number/,
    },
    {
      name: 'the Android build number no longer taken from DORVEL_BUILD_NUMBER',
      path: 'android/app/build.gradle',
      change: (s) => s.replace("System.getenv('DORVEL_BUILD_NUMBER') ?: ", ''),
      problem: /build number from DORVEL_BUILD_NUMBER/,
    },
    {
      name: 'the location feature required again',
      path: MANIFEST,
      change: (s) =>
        s.replace(
          '<uses-feature android:name="android.hardware.location" android:required="false" />',
          '',
        ),
      problem: /android\.hardware\.location must be declared android:required="false"/,
    },
    {
      name: 'backup allowed',
      path: MANIFEST,
      change: (s) => s.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      problem: /android:allowBackup="false"/,
    },
    {
      name: 'the preferences moved to a new phone',
      path: 'android/app/src/main/res/xml/data_extraction_rules.xml',
      change: (s) =>
        s.replace(/(<device-transfer>[\s\S]*?)\s*<exclude domain="sharedpref" path="." \/>/, '$1'),
      problem: /<device-transfer> must exclude every domain \(still in: sharedpref\)/,
    },
    {
      name: 'the whole external storage shared again',
      path: 'android/app/src/main/res/xml/file_paths.xml',
      change: (s) =>
        s.replace('<paths>', '<paths>\n    <external-path name="my_images" path="." />'),
      problem: /file_paths\.xml: the FileProvider must share only the camera's folders/,
    },
    {
      name: "the instrumented test on the template's package",
      path: 'android/app/src/androidTest/java/ye/gov/trade/dorvel/AppManifestTest.java',
      change: (s) =>
        s.replace('assertEquals("ye.gov.trade.dorvel"', 'assertEquals("com.getcapacitor.app"'),
      problem: /instrumented test must run in the package ye\.gov\.trade\.dorvel/,
    },
    {
      name: 'a usage text for a permission the app does not need',
      path: INFO,
      change: (s) =>
        s.replace(
          '<key>NSCameraUsageDescription</key>',
          '<key>NSMicrophoneUsageDescription</key>\n\t<string>نص</string>\n\t<key>NSCameraUsageDescription</key>',
        ),
      problem: /NSMicrophoneUsageDescription is a permission that no code of the app needs/,
    },
    {
      name: 'the export question left open',
      path: INFO,
      change: (s) => s.replace(/\s*<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      problem: /ITSAppUsesNonExemptEncryption must be false/,
    },
    {
      name: 'the Google sign-in URL scheme removed',
      path: INFO,
      change: (s) => s.replace('<string>$(REVERSED_CLIENT_ID)</string>', ''),
      problem: /must hold the URL scheme \$\(REVERSED_CLIENT_ID\)/,
    },
    {
      name: 'the local network allowed in Release builds',
      path: INFO,
      change: (s) => s.replace('#if DORVEL_LOCAL_NETWORKING\n', '').replace('#endif\n', ''),
      problem: /NSAppTransportSecurity must stay inside "#if DORVEL_LOCAL_NETWORKING"/,
    },
    {
      name: 'Info.plist no longer preprocessed',
      path: 'ios/App/App/App.xcconfig',
      change: (s) => s.replace('INFOPLIST_PREPROCESS = YES\n', ''),
      problem: /App\.xcconfig must hold: .*"INFOPLIST_PREPROCESS = YES"/,
    },
    {
      name: 'the project no longer based on App.xcconfig',
      path: PBXPROJ,
      change: (s) =>
        s.replaceAll(
          'baseConfigurationReference = D0E5F1A02B6C4E7F8A9B0C17 /* App.xcconfig */;',
          '',
        ),
      problem: /must be based on App\/App\.xcconfig/,
    },
    {
      name: 'the Firebase settings file made a resource again',
      path: PBXPROJ,
      change: (s) =>
        s
          .replace(
            '/* End PBXBuildFile section */',
            '\t\tA1B2C3D4E5F60718293A4B5C /* GoogleService-Info.plist in Resources */ = {isa = PBXBuildFile; fileRef = A1B2C3D4E5F60718293A4B5D /* GoogleService-Info.plist */; };\n/* End PBXBuildFile section */',
          )
          .replace(
            '/* End PBXFileReference section */',
            '\t\tA1B2C3D4E5F60718293A4B5D /* GoogleService-Info.plist */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = "GoogleService-Info.plist"; sourceTree = "<group>"; };\n/* End PBXFileReference section */',
          )
          .replace(
            '\t\t\t\tD0E5F1A02B6C4E7F8A9B0C16 /* PrivacyInfo.xcprivacy in Resources */,\n',
            '\t\t\t\tD0E5F1A02B6C4E7F8A9B0C16 /* PrivacyInfo.xcprivacy in Resources */,\n\t\t\t\tA1B2C3D4E5F60718293A4B5C /* GoogleService-Info.plist in Resources */,\n',
          ),
      problem: /GoogleService-Info\.plist must not be a resource of the App target/,
    },
    {
      name: 'a build step writing into the built Info.plist',
      path: 'ios/App/scripts/firebase-settings.sh',
      change: (s) =>
        `${s}/usr/libexec/PlistBuddy -c "Add :X string y" "\${TARGET_BUILD_DIR}/\${INFOPLIST_PATH}"\n`,
      problem: /firebase-settings\.sh edits the built Info\.plist/,
    },
    {
      name: 'the Firebase settings step removed',
      path: PBXPROJ,
      change: (s) => s.replace('\t\t\t\tD0E5F1A02B6C4E7F8A9B0C13 /* Firebase settings */,\n', ''),
      problem: /lacks the build step "Firebase settings"/,
    },
    {
      name: 'the simulator build of the pods left to fail',
      path: 'ios/App/Podfile',
      change: (s) =>
        s.replace("config.build_settings['EXCLUDED_ARCHS[sdk=iphonesimulator*]'] = 'arm64'", ''),
      problem: /post_install must set EXCLUDED_ARCHS/,
    },
    {
      name: 'the privacy manifest left out of the app',
      path: PBXPROJ,
      change: (s) =>
        s.replace(
          '\t\t\t\tD0E5F1A02B6C4E7F8A9B0C16 /* PrivacyInfo.xcprivacy in Resources */,\n',
          '',
        ),
      problem: /PrivacyInfo\.xcprivacy is not copied into the app/,
    },
    {
      name: "the preferences plugin's UserDefaults reason removed",
      path: PRIVACY,
      change: (s) => s.replace('<string>CA92.1</string>', ''),
      problem:
        /NSPrivacyAccessedAPICategoryUserDefaults with the reason CA92\.1 is missing \(used by @capacitor\/preferences/,
    },
    {
      name: 'the report position left undeclared',
      path: PRIVACY,
      change: (s) =>
        s.replace(
          'NSPrivacyCollectedDataTypePreciseLocation',
          'NSPrivacyCollectedDataTypeCoarseLocation',
        ),
      problem: /NSPrivacyCollectedDataTypePreciseLocation must be declared/,
    },
    {
      name: 'the privacy manifest claiming tracking',
      path: PRIVACY,
      change: (s) => s.replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      problem: /NSPrivacyTracking must be false/,
    },
    {
      name: 'a platform package left unpinned',
      path: 'package.json',
      change: (s) => s.replace(/"@capacitor\/ios": "([^"]+)"/, '"@capacitor/ios": "^$1"'),
      problem: /must be pinned to one exact version/,
    },
  ];

  cases.push({
    name: 'the privacy manifest removed',
    path: PRIVACY,
    problem: /PrivacyInfo\.xcprivacy is missing/,
  });

  for (const { name, path, change, problem } of cases) {
    it(`fails with ${name}`, () => {
      const dir = copyProjects();
      copies.push(dir);
      if (change) edit(dir, path, change);
      else rmSync(join(dir, path));
      const problems = checkNativeProjects(dir);
      assert.ok(
        problems.some((p) => problem.test(p)),
        `expected ${problem}, got:\n${problems.join('\n')}`,
      );
    });
  }
});
