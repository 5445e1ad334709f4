/** A sealed entry: AES-GCM ciphertext and the IV it was sealed with. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the vault keeps its key and its sealed entries; IndexedDB in the browser, memory in tests. */
export interface VaultBackend {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  getEntry(name: string): Promise<SealedEntry | undefined>;
  putEntry(name: string, entry: SealedEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
  clearEntries(): Promise<void>;
}

/**
 * The browser has no secure key store: values are sealed with AES-GCM under a key that is generated once,
 * is not extractable (script can use it but never read it) and is kept by the backend. The entry name is
 * bound in as additional data, so a sealed value cannot be moved to another name.
 */
export class WebCryptoVault {
  private key?: Promise<CryptoKey>;
  /** Operations run one after another, so that background writes land in call order. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: VaultBackend,
    private readonly crypto: Crypto,
  ) {}

  get(name: string): Promise<string | null> {
    return this.enqueue(async () => {
      const entry = await this.backend.getEntry(name);
      if (!entry) {
        return null;
      }
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encode(name) },
        await this.cryptoKey(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      const iv = this.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(name) },
        await this.cryptoKey(),
        encode(value),
      );
      await this.backend.putEntry(name, { iv, data });
    });
  }

  remove(name: string): Promise<void> {
    return this.enqueue(() => this.backend.deleteEntry(name));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.backend.clearEntries());
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.backend.getKey();
    if (stored) {
      return stored;
    }
    const key = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.backend.putKey(key);
    return key;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

const DB_NAME = 'dorvel-secure-store';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const VAULT_KEY = 'vault-key';

/** Keeps the vault in the app's own IndexedDB database; CryptoKey objects are stored as they are. */
export class IndexedDbVaultBackend implements VaultBackend {
  private db?: Promise<IDBDatabase>;

  getKey(): Promise<CryptoKey | undefined> {
    return this.request(KEY_STORE, 'readonly', (store) => store.get(VAULT_KEY));
  }

  async putKey(key: CryptoKey): Promise<void> {
    await this.request(KEY_STORE, 'readwrite', (store) => store.put(key, VAULT_KEY));
  }

  getEntry(name: string): Promise<SealedEntry | undefined> {
    return this.request(ENTRY_STORE, 'readonly', (store) => store.get(name));
  }

  async putEntry(name: string, entry: SealedEntry): Promise<void> {
    await this.request(ENTRY_STORE, 'readwrite', (store) => store.put(entry, name));
  }

  async deleteEntry(name: string): Promise<void> {
    await this.request(ENTRY_STORE, 'readwrite', (store) => store.delete(name));
  }

  async clearEntries(): Promise<void> {
    await this.request(ENTRY_STORE, 'readwrite', (store) => store.clear());
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = operation(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(ENTRY_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}
