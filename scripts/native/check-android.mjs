// What the Android project must hold: permissions, features, backup, file sharing, build settings, plugins.
import { ANDROID_VERSION_FILE, androidVersionFile } from './app-version.mjs';

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
];

/**
 * The permissions above make these required features unless the manifest says otherwise, and Google Play then
 * hides the app from phones without them; the app works without each.
 */
const OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.location',
  'android.hardware.location.gps',
  'android.hardware.location.network',
];

/** Every storage domain of the data-extraction rules: all of them stay on the phone. */
const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** What the FileProvider shares: the camera plugin's capture file and the copies it edits, nothing else. */
const FILE_PROVIDER_PATHS = [
  '<external-files-path name="camera_photos" path="Pictures/" />',
  '<cache-path name="camera_cache" path="." />',
];

export function checkAndroid({
  read,
  exists,
  expect,
  expectSameSet,
  appId,
  appName,
  pkg,
  buildNumber,
  plugins,
}) {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  for (const permission of PERMISSIONS)
    expect(
      manifest.includes(`<uses-permission android:name="${permission}" />`),
      `AndroidManifest.xml: the permission ${permission} is missing`,
    );
  for (const feature of OPTIONAL_FEATURES)
    expect(
      manifest.includes(`<uses-feature android:name="${feature}" android:required="false" />`),
      `AndroidManifest.xml: ${feature} must be declared android:required="false" (Google Play would hide the app from phones without it)`,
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
  checkBackup(manifest, read('android/app/src/main/res/xml/data_extraction_rules.xml'), expect);
  checkFileProvider(manifest, read('android/app/src/main/res/xml/file_paths.xml'), expect);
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
    appGradle.includes("file('version.properties')") &&
      appGradle.includes("System.getenv('DORVEL_BUILD_NUMBER')") &&
      appGradle.includes('versionCode buildNumber.toInteger()') &&
      appGradle.includes("versionName appVersion.getProperty('versionName')"),
    'android/app/build.gradle: the version must come from version.properties, the build number from DORVEL_BUILD_NUMBER when set',
  );
  expect(
    buildNumber === null || read(ANDROID_VERSION_FILE) === androidVersionFile(pkg.version),
    `${ANDROID_VERSION_FILE} must hold the version ${pkg.version} of package.json (npm run native:sync writes it)`,
  );

  const strings = read('android/app/src/main/res/values/strings.xml');
  for (const name of ['app_name', 'title_activity_main'])
    expect(
      strings.includes(`<string name="${name}">${appName}</string>`),
      `strings.xml: ${name} must be ${appName}`,
    );
  const packageDir = appId.replaceAll('.', '/');
  expect(
    exists(`android/app/src/main/java/${packageDir}/MainActivity.java`),
    `android: MainActivity.java is not in the package ${appId}`,
  );
  const instrumentedTest = read(
    `android/app/src/androidTest/java/${packageDir}/AppManifestTest.java`,
  );
  expect(
    instrumentedTest.includes(`package ${appId};`) &&
      instrumentedTest.includes(`assertEquals("${appId}", context.getPackageName())`),
    `android/app/src/androidTest: the instrumented test must run in the package ${appId} and expect it`,
  );

  const settingsGradle = read('android/capacitor.settings.gradle');
  const androidPlugins = [...settingsGradle.matchAll(/^include ':([^']+)'$/gm)]
    .map((m) => m[1])
    .filter((name) => name !== 'capacitor-android');
  const wanted = plugins.map((p) => p.gradleProject);
  expectSameSet(androidPlugins, wanted, 'android/capacitor.settings.gradle');
  const buildGradlePlugins = [
    ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([^']+)'\)/g),
  ].map((m) => m[1]);
  expectSameSet(buildGradlePlugins, wanted, 'android/app/capacitor.build.gradle');
}

/** No cloud backup and no transfer to a new phone: allowBackup off, and Android 12's rules excluding everything. */
function checkBackup(manifest, rules, expect) {
  expect(
    manifest.includes('android:allowBackup="false"') &&
      manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"'),
    'AndroidManifest.xml: the application must have android:allowBackup="false" and android:dataExtractionRules="@xml/data_extraction_rules"',
  );
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
    const kept = STORAGE_DOMAINS.filter(
      (domain) => !body.includes(`<exclude domain="${domain}" path="." />`),
    );
    expect(
      kept.length === 0 && !body.includes('<include'),
      `data_extraction_rules.xml: <${section}> must exclude every domain (still in: ${kept.join(', ') || 'an <include>'})`,
    );
  }
}

function checkFileProvider(manifest, paths, expect) {
  expect(
    /android:name="androidx\.core\.content\.FileProvider"[\s\S]*?android:exported="false"[\s\S]*?android:resource="@xml\/file_paths"/.test(
      manifest,
    ),
    'AndroidManifest.xml: the FileProvider must be unexported and use @xml/file_paths',
  );
  const declared = [...paths.matchAll(/<[a-z-]+-path [^>]*\/>/g)].map((m) => m[0]);
  expect(
    declared.length === FILE_PROVIDER_PATHS.length &&
      FILE_PROVIDER_PATHS.every((path) => declared.includes(path)),
    `file_paths.xml: the FileProvider must share only the camera's folders (${FILE_PROVIDER_PATHS.join(' ')}), found ${declared.join(' ') || 'none'}`,
  );
}
