import { Injectable } from '@angular/core';
import {
  KeychainAccess,
  SecureStorage as KeyStorePlugin,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { type WebCryptoVault, browserVault } from './web-crypto-vault';

/** The device's secure (encrypted) key store, holding texts under full names. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new PhoneKeyStore(KeyStorePlugin)
      : new BrowserKeyStore(browserVault()),
})
export abstract class DeviceKeyStore {
  /** The stored text, or null when there is none. */
  abstract get(name: string): Promise<string | null>;
  abstract set(name: string, value: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
  /** Deletes every entry of this app's store. */
  abstract clear(): Promise<void>;
}

/**
 * Keychain on iOS, Keystore-backed encrypted storage on Android. A Keychain item stays on this phone (out of
 * backups and transfers to a new one) and can be read once the phone has been unlocked after a restart; the
 * plugin writes an item anew each time, so items of earlier versions take this on their next write.
 */
export class PhoneKeyStore extends DeviceKeyStore {
  private readonly accessSet: Promise<void>;

  constructor(private readonly plugin: SecureStoragePlugin) {
    super();
    this.accessSet = plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
  }

  get(name: string): Promise<string | null> {
    return this.plugin.getItem(name);
  }

  async set(name: string, value: string): Promise<void> {
    await this.accessSet;
    await this.plugin.setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await this.plugin.removeItem(name);
  }

  clear(): Promise<void> {
    return this.plugin.clear();
  }
}

/**
 * A browser has no secure key store (the plugin's web fallback would keep values in the clear in
 * localStorage), so values are sealed at rest by the vault.
 */
class BrowserKeyStore extends DeviceKeyStore {
  constructor(private readonly vault: WebCryptoVault) {
    super();
  }

  get(name: string): Promise<string | null> {
    return this.vault.get(name);
  }

  set(name: string, value: string): Promise<void> {
    return this.vault.set(name, value);
  }

  remove(name: string): Promise<void> {
    return this.vault.remove(name);
  }

  clear(): Promise<void> {
    return this.vault.clear();
  }
}
