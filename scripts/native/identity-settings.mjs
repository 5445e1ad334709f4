// Google sign-in's URL scheme on iOS comes from the Firebase settings file (GoogleService-Info.plist, git-ignored)
// through an xcconfig file that Info.plist's $(REVERSED_CLIENT_ID) reads.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FIREBASE_SETTINGS = 'ios/App/App/GoogleService-Info.plist';
export const IDENTITY_SETTINGS = 'ios/App/App/Identity.xcconfig';

/** A URL scheme as RFC 3986 has it: nothing else may reach the xcconfig file or Info.plist. */
const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** The xcconfig text for a Firebase settings file (an XML property list, as the Firebase console gives it). */
export function identitySettings(firebaseSettings) {
  const clientId = firebaseSettings.match(
    /<key>REVERSED_CLIENT_ID<\/key>\s*<string>\s*([^<]*?)\s*<\/string>/,
  )?.[1];
  if (!clientId)
    throw new Error(
      `${FIREBASE_SETTINGS} has no REVERSED_CLIENT_ID: enable Google sign-in in the Firebase console and download the file again`,
    );
  if (!URL_SCHEME.test(clientId))
    throw new Error(`${FIREBASE_SETTINGS}: REVERSED_CLIENT_ID "${clientId}" is not a URL scheme`);
  return `// Written by npm run native:sync from GoogleService-Info.plist.\nREVERSED_CLIENT_ID = ${clientId}\n`;
}

/** Writes the identity settings from the Firebase settings file, or removes them when there is none. */
export function writeIdentitySettings(root) {
  const source = join(root, FIREBASE_SETTINGS);
  const target = join(root, IDENTITY_SETTINGS);
  if (!existsSync(source)) {
    rmSync(target, { force: true });
    return false;
  }
  writeFileSync(target, identitySettings(readFileSync(source, 'utf8')));
  return true;
}
