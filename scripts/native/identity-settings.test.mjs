import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import {
  FIREBASE_SETTINGS,
  IDENTITY_SETTINGS,
  identitySettings,
  writeIdentitySettings,
} from './identity-settings.mjs';

const firebaseSettings = (clientId) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CLIENT_ID</key>
	<string>123-abc.apps.googleusercontent.com</string>
	<key>REVERSED_CLIENT_ID</key>
	<string>${clientId}</string>
</dict>
</plist>
`;

describe('identity settings', () => {
  const dirs = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('carry the reversed client id as the URL scheme', () => {
    assert.match(
      identitySettings(firebaseSettings('com.googleusercontent.apps.123-abc')),
      /^REVERSED_CLIENT_ID = com\.googleusercontent\.apps\.123-abc$/m,
    );
  });

  it('refuse a settings file without a usable client id', () => {
    assert.throws(
      () =>
        identitySettings(
          firebaseSettings('').replace(/<key>REVERSED_CLIENT_ID[\s\S]*?<\/string>/, ''),
        ),
      /has no REVERSED_CLIENT_ID/,
    );
    for (const value of ['com.x\nOTHER_LDFLAGS = -lx', 'com.x $(HOME)', '1com.x', 'com.x;y'])
      assert.throws(() => identitySettings(firebaseSettings(value)), /is not a URL scheme/, value);
  });

  it('are written from the settings file and removed without it', () => {
    const root = mkdtempSync(join(tmpdir(), 'dorvel-identity-'));
    dirs.push(root);
    mkdirSync(dirname(join(root, FIREBASE_SETTINGS)), { recursive: true });
    writeFileSync(join(root, FIREBASE_SETTINGS), firebaseSettings('com.googleusercontent.apps.9'));
    assert.equal(writeIdentitySettings(root), true);
    assert.match(
      readFileSync(join(root, IDENTITY_SETTINGS), 'utf8'),
      /= com\.googleusercontent\.apps\.9$/m,
    );

    rmSync(join(root, FIREBASE_SETTINGS));
    assert.equal(writeIdentitySettings(root), false);
    assert.equal(existsSync(join(root, IDENTITY_SETTINGS)), false);
  });
});
