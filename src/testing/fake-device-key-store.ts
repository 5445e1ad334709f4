import { DeviceKeyStore } from '../app/platform/device-key-store';

/** In-memory device key store; names in `failing` make the matching operations reject. */
export class FakeDeviceKeyStore extends DeviceKeyStore {
  readonly entries: Map<string, string>;
  readonly failing = {
    get: new Set<string>(),
    set: new Set<string>(),
    remove: new Set<string>(),
    clear: false,
  };

  /** `initial` holds full device names, e.g. `{ sec_access_token: makeJwt(3600) }`. */
  constructor(initial: Record<string, string> = {}) {
    super();
    this.entries = new Map(Object.entries(initial));
  }

  async get(name: string): Promise<string | null> {
    if (this.failing.get.has(name)) {
      throw new Error(`device read failed: ${name}`);
    }
    return this.entries.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    if (this.failing.set.has(name)) {
      throw new Error(`device write failed: ${name}`);
    }
    this.entries.set(name, value);
  }

  async remove(name: string): Promise<void> {
    if (this.failing.remove.has(name)) {
      throw new Error(`device delete failed: ${name}`);
    }
    this.entries.delete(name);
  }

  async clear(): Promise<void> {
    if (this.failing.clear) {
      throw new Error('device clear failed');
    }
    this.entries.clear();
  }
}

/** A device store whose reads wait until `open()`, to hold the start-up load open. */
export class GatedDeviceKeyStore extends FakeDeviceKeyStore {
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  override async get(name: string): Promise<string | null> {
    await this.gate;
    return super.get(name);
  }

  open(): void {
    this.release();
  }
}
