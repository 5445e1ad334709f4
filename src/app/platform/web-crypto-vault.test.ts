import { SealedEntry, VaultBackend, WebCryptoVault } from './web-crypto-vault';

class MemoryBackend implements VaultBackend {
  key?: CryptoKey;
  keyWrites = 0;
  readonly entries = new Map<string, SealedEntry>();

  async getKey() {
    return this.key;
  }
  async addKey(key: CryptoKey) {
    if (this.key) return this.key;
    this.keyWrites++;
    this.key = key;
    return key;
  }
  async getEntry(name: string) {
    return this.entries.get(name);
  }
  async putEntry(name: string, entry: SealedEntry) {
    this.entries.set(name, entry);
  }
  async deleteEntry(name: string) {
    this.entries.delete(name);
  }
  async clearEntries() {
    this.entries.clear();
  }
}

describe('WebCryptoVault', () => {
  let backend: MemoryBackend;
  let vault: WebCryptoVault;

  beforeEach(() => {
    backend = new MemoryBackend();
    vault = new WebCryptoVault(backend, globalThis.crypto);
  });

  it('seals values at rest and reads them back, across vault instances sharing the key', async () => {
    const secret = 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.c2ln — سري';
    await vault.set('sec_access_token', secret);
    const sealed = backend.entries.get('sec_access_token')!;
    expect(new TextDecoder().decode(sealed.data)).not.toContain('eyJ');
    expect(sealed.iv).toHaveLength(12);
    expect(await new WebCryptoVault(backend, globalThis.crypto).get('sec_access_token')).toBe(
      secret,
    );
    expect(await vault.get('sec_missing')).toBeNull();
  });

  it('generates one non-extractable key, even for writes started together', async () => {
    await Promise.all([vault.set('a', '1'), vault.set('b', '2'), vault.get('a')]);
    expect(backend.keyWrites).toBe(1);
    expect(backend.key!.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
  });

  it('two tabs making the key at once both use the one stored first', async () => {
    const otherTab = new WebCryptoVault(backend, globalThis.crypto);
    await Promise.all([
      vault.set('sec_a', 'from this tab'),
      otherTab.set('sec_b', 'from the other'),
    ]);
    expect(backend.keyWrites).toBe(1);
    expect(await vault.get('sec_b')).toBe('from the other');
    expect(await otherTab.get('sec_a')).toBe('from this tab');
  });

  it('seals for other stores with the same key, bound to their context', async () => {
    const sealed = await vault.sealer.seal(
      new TextEncoder().encode('بقالة الأمل'),
      'waiting-report:k1',
    );
    expect(new TextDecoder().decode(sealed.data)).not.toContain('بقالة');
    const opened = await new WebCryptoVault(backend, globalThis.crypto).sealer.open(
      sealed,
      'waiting-report:k1',
    );
    expect(new TextDecoder().decode(opened)).toBe('بقالة الأمل');
    await expect(vault.sealer.open(sealed, 'waiting-report:k2')).rejects.toThrow();
  });

  it('applies background writes in call order', async () => {
    const writes = [vault.set('k', 'first'), vault.remove('k'), vault.set('k', 'last')];
    expect(await vault.get('k')).toBe('last');
    await Promise.all(writes);
  });

  it('refuses a sealed value moved to another name', async () => {
    await vault.set('sec_refresh_token', 'r');
    backend.entries.set('sec_access_token', backend.entries.get('sec_refresh_token')!);
    await expect(vault.get('sec_access_token')).rejects.toThrow();
  });

  it('clear deletes every entry', async () => {
    await vault.set('sec_a', '1');
    await vault.set('other', '2');
    await vault.clear();
    expect(backend.entries.size).toBe(0);
  });
});
