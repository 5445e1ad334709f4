/** A sealed value: AES-GCM ciphertext and the IV it was sealed with. */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Seals and opens values; the context (what a value is and where it is kept) is bound in. */
export interface SealsValues {
  seal(plain: Uint8Array<ArrayBuffer>, context: string): Promise<Sealed>;
  /** Fails when the value was sealed with another key, in another context, or altered. */
  open(sealed: Sealed, context: string): Promise<ArrayBuffer>;
}

/** AES-GCM under a key loaded (or made) once, on first use. */
export class AesSealer implements SealsValues {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly loadKey: () => Promise<CryptoKey>,
    private readonly crypto: Crypto,
  ) {}

  async seal(plain: Uint8Array<ArrayBuffer>, context: string): Promise<Sealed> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(context) },
      await this.cryptoKey(),
      plain,
    );
    return { iv, data };
  }

  async open(sealed: Sealed, context: string): Promise<ArrayBuffer> {
    return this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(context) },
      await this.cryptoKey(),
      sealed.data,
    );
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }
}

export function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
