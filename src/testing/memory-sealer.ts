import { AesSealer } from '../app/platform/aes-sealer';
import { Sealer } from '../app/platform/sealer';

/** A sealer with a key of its own, made on first use and kept in memory; two of them cannot read each other's. */
export function memorySealer(): Sealer {
  return new AesSealer(
    () =>
      globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]),
    globalThis.crypto,
  );
}
