import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { PhoneKeyStore } from './device-key-store';

/** The plugin's browser implementation, noting the Keychain access that each write would hand to iOS. */
class RecordingStorage extends SecureStorageWeb {
  readonly accesses: KeychainAccess[] = [];

  protected override internalSetItem(options: {
    prefixedKey: string;
    data: string;
    sync: boolean;
    access: KeychainAccess;
  }): Promise<void> {
    this.accesses.push(options.access);
    return super.internalSetItem(options);
  }
}

describe('PhoneKeyStore', () => {
  afterEach(() => localStorage.clear());

  it('hands every item to the Keychain as this phone only, readable after the first unlock', async () => {
    const plugin = new RecordingStorage();
    const store = new PhoneKeyStore(plugin);

    await store.set('sec_access_token', 'a.b.c');
    await store.set('sec_refresh_token', 'd.e.f');

    expect(plugin.accesses).toEqual([
      KeychainAccess.afterFirstUnlockThisDeviceOnly,
      KeychainAccess.afterFirstUnlockThisDeviceOnly,
    ]);
    expect(await store.get('sec_access_token')).toBe('a.b.c');
  });
});
