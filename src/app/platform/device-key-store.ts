import { Injectable } from '@angular/core';
import { SecureStorage as KeyStorePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { IndexedDbVaultBackend, WebCryptoVault } from './web-crypto-vault';

/** The device's secure (encrypted) key store, holding texts under full names. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new PhoneKeyStore()
      : new BrowserKeyStore(new WebCryptoVault(new IndexedDbVaultBackend(), globalThis.crypto)),
})
export abstract class DeviceKeyStore {
  /** The stored text, or null when there is none. */
  abstract get(name: string): Promise<string | null>;
  abstract set(name: string, value: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
  /** Deletes every entry of this app's store. */
  abstract clear(): Promise<void>;
}

/** Keychain on iOS, Keystore-backed encrypted storage on Android. */
class PhoneKeyStore extends DeviceKeyStore {
  get(name: string): Promise<string | null> {
    return KeyStorePlugin.getItem(name);
  }

  set(name: string, value: string): Promise<void> {
    return KeyStorePlugin.setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await KeyStorePlugin.removeItem(name);
  }

  clear(): Promise<void> {
    return KeyStorePlugin.clear();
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
