import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AesSealer, encode, type Sealed, type SealsValues } from './aes-sealer';
import { DeviceKeyStore } from './device-key-store';
import { browserVault } from './web-crypto-vault';

export type { Sealed } from './aes-sealer';

/**
 * Seals what the app keeps of a user on the device with a key of the device's secure store: the browser vault's
 * non-extractable key, or on a phone a key the secure-storage plugin holds. The context (what the value is and
 * where it is kept) is bound in, so a sealed value cannot be read in another place.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new AesSealer(phoneSealingKey(inject(DeviceKeyStore)), globalThis.crypto)
      : browserVault().sealer,
})
export abstract class Sealer implements SealsValues {
  abstract seal(plain: Uint8Array<ArrayBuffer>, context: string): Promise<Sealed>;
  abstract open(sealed: Sealed, context: string): Promise<ArrayBuffer>;
}

/** A value as JSON, sealed. */
export async function sealJson(
  sealer: SealsValues,
  value: unknown,
  context: string,
): Promise<Sealed> {
  return sealer.seal(encode(JSON.stringify(value)), context);
}

export async function openJson(
  sealer: SealsValues,
  sealed: Sealed,
  context: string,
): Promise<unknown> {
  return JSON.parse(new TextDecoder().decode(await sealer.open(sealed, context)));
}

const PHONE_KEY_NAME = 'dorvel_sealing_key';

/**
 * The phone's sealing key: 256 random bits made once and kept in the device's secure key store (the Keychain, or
 * the Keystore-backed store), taken into WebCrypto as a key that script cannot read back.
 */
function phoneSealingKey(keyStore: DeviceKeyStore): () => Promise<CryptoKey> {
  return async () => {
    let stored = await keyStore.get(PHONE_KEY_NAME);
    if (stored === null) {
      const raw = globalThis.crypto.getRandomValues(new Uint8Array(32));
      stored = btoa(String.fromCharCode(...raw));
      await keyStore.set(PHONE_KEY_NAME, stored);
    }
    const raw = Uint8Array.from(atob(stored), (char) => char.charCodeAt(0));
    return globalThis.crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  };
}
