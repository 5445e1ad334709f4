import { Injectable, inject } from '@angular/core';
import { PreferencesStore } from '../platform/preferences-store';
import { DeviceKeyStore } from '../platform/device-key-store';
import * as jwt from './jwt';
import { decodeOldForm } from './old-form';
import { logger } from './logger';
import { SESSION_KEYS } from './session/session-keys';

export const SECURE_PREFIX = 'sec_';

/**
 * The session across restarts. Everything is loaded into memory once at start-up and every read is served
 * from there, so a request never waits for the device; writes go to the device in the background.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorage {
  private readonly deviceKeys = inject(DeviceKeyStore);
  private readonly preferences = inject(PreferencesStore);
  private readonly cache = new Map<string, string>();
  private initialized = false;
  /** Device writes and deletes started and not yet settled. */
  private readonly pendingWrites = new Set<Promise<void>>();
  private readonly initTask: Promise<void> = this.loadFromNativeStorage();

  isInitialized(): boolean {
    return this.initialized;
  }

  waitForInit(): Promise<void> {
    return this.initTask;
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.cache.set(key, value);
    this.track(
      this.deviceKeys
        .set(SECURE_PREFIX + key, value)
        .catch((error: unknown) => logger.error(`❌ SecureStorage: Error saving ${key}:`, error)),
    );
  }

  remove(key: string): void {
    this.cache.delete(key);
    this.track(
      this.deviceKeys
        .remove(SECURE_PREFIX + key)
        .catch((error: unknown) => logger.error(`❌ SecureStorage: Error removing ${key}:`, error)),
    );
  }

  clear(): void {
    this.cache.clear();
    this.track(
      this.deviceKeys
        .clear()
        .catch((error: unknown) => logger.error('❌ SecureStorage: Error clearing:', error)),
    );
  }

  /**
   * Settles once every background write and delete started so far has reached the device (or failed and
   * been logged), so that another tab reading the device next finds them.
   */
  async flush(): Promise<void> {
    await Promise.all(this.pendingWrites);
  }

  getJson<T>(key: string): T | null {
    const text = this.get(key);
    if (text === null) {
      return null;
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  setJson(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  /** Stores a token only if it is well formed and not (nearly) expired. */
  setToken(key: string, token: string): boolean {
    if (!this.isValidJWT(token)) {
      logger.warn(`⚠️ SecureStorage: Invalid token format for ${key}`);
      return false;
    }
    if (this.isTokenExpired(token)) {
      logger.warn(`⚠️ SecureStorage: Token already expired for ${key}`);
      return false;
    }
    this.set(key, token);
    return true;
  }

  /** The cached token unless it has expired; an expired one is removed. */
  getValidToken(key: string): string | null {
    const token = this.get(key);
    if (token === null) {
      return null;
    }
    if (this.isTokenExpired(token)) {
      logger.warn(`⚠️ SecureStorage: Token expired for ${key}, removing...`);
      this.remove(key);
      return null;
    }
    return token;
  }

  isTokenExpired(token: string): boolean {
    return jwt.isTokenExpired(token);
  }

  getTokenTimeToLive(token: string): number {
    return jwt.getTokenTimeToLive(token);
  }

  isValidJWT(token: string | null | undefined): boolean {
    return jwt.isValidJWT(token);
  }

  decodeJWT(token: string): unknown {
    return jwt.decodeJWT(token);
  }

  /** Reads the device directly and refreshes the cache. */
  async getAsync(key: string): Promise<string | null> {
    try {
      const value = await this.readDevice(key);
      if (value) {
        this.cache.set(key, value);
        return value;
      }
      return null;
    } catch (error) {
      logger.error(`❌ SecureStorage: Async get error for ${key}:`, error);
      return this.get(key);
    }
  }

  /** Like `set`, but settles when the device write has. */
  async setAsync(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    await this.deviceKeys.set(SECURE_PREFIX + key, value);
  }

  private track(write: Promise<void>): void {
    this.pendingWrites.add(write);
    void write.finally(() => this.pendingWrites.delete(write));
  }

  private async loadFromNativeStorage(): Promise<void> {
    logger.info('🔐 SecureStorage: Initializing...');
    try {
      // Read side by side, since every request of the first screen waits for this; taken in order, up to a failure.
      const reads = await Promise.allSettled(SESSION_KEYS.map((key) => this.readDevice(key)));
      for (const [index, key] of SESSION_KEYS.entries()) {
        const read = reads[index];
        if (read.status === 'rejected') {
          throw read.reason;
        }
        if (read.value) {
          this.cache.set(key, read.value);
          logger.info(`🔐 SecureStorage: Loaded ${key}`);
        }
      }
      logger.info('✅ SecureStorage: Initialized');
    } catch (error) {
      logger.error('❌ SecureStorage: Init error:', error);
    } finally {
      this.initialized = true;
    }
  }

  /** The secure entry, else an old-form plain entry, which is moved into the secure store. */
  private async readDevice(key: string): Promise<string | null> {
    const name = SECURE_PREFIX + key;
    const secure = await this.deviceKeys.get(name);
    if (secure !== null) {
      return secure;
    }
    const old = await this.preferences.get(name);
    if (old === null) {
      return null;
    }
    const value = decodeOldForm(old);
    if (value !== '') {
      await this.deviceKeys.set(name, value);
      await this.preferences.remove(name);
    }
    return value;
  }
}
