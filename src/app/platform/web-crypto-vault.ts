import { AesSealer, encode, type Sealed } from './aes-sealer';

/** A sealed entry: AES-GCM ciphertext and the IV it was sealed with. */
export type SealedEntry = Sealed;

/** Where the vault keeps its key and its sealed entries; IndexedDB in the browser, memory in tests. */
export interface VaultBackend {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is there already; gives the key stored. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  getEntry(name: string): Promise<SealedEntry | undefined>;
  putEntry(name: string, entry: SealedEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
  clearEntries(): Promise<void>;
}

/**
 * The browser has no secure key store: values are sealed with AES-GCM under a key that is generated once,
 * is not extractable (script can use it but never read it) and is kept by the backend. The entry name is
 * bound in as additional data, so a sealed value cannot be moved to another name. The same key seals what
 * other stores keep of a user (`sealer`).
 */
export class WebCryptoVault {
  readonly sealer: AesSealer;
  /** Operations run one after another, so that background writes land in call order. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: VaultBackend,
    crypto: Crypto,
  ) {
    this.sealer = new AesSealer(() => this.loadOrCreateKey(crypto), crypto);
  }

  get(name: string): Promise<string | null> {
    return this.enqueue(async () => {
      const entry = await this.backend.getEntry(name);
      if (!entry) {
        return null;
      }
      return new TextDecoder().decode(await this.sealer.open(entry, name));
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      await this.backend.putEntry(name, await this.sealer.seal(encode(value), name));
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

  /** Another tab may make the key at the same moment: the first one stored is the one every tab uses. */
  private async loadOrCreateKey(crypto: Crypto): Promise<CryptoKey> {
    const stored = await this.backend.getKey();
    if (stored) {
      return stored;
    }
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.backend.addKey(key);
  }
}

let shared: WebCryptoVault | undefined;

/** The page's one vault, shared by the key store and the sealer so that both use one key. */
export function browserVault(): WebCryptoVault {
  shared ??= new WebCryptoVault(new IndexedDbVaultBackend(), globalThis.crypto);
  return shared;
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

  async addKey(key: CryptoKey): Promise<CryptoKey> {
    try {
      await this.request(KEY_STORE, 'readwrite', (store) => store.add(key, VAULT_KEY));
      return key;
    } catch (error) {
      const stored = await this.getKey();
      if (stored) return stored;
      throw error;
    }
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
