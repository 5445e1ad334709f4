import { Injectable } from '@angular/core';

/** One saved reply: the body as it came, under its scope ("all", or one user's) and key. */
export interface SavedReplyRecord {
  id: string;
  scope: string;
  value: unknown;
  savedAt: number;
  /** Approximate size in bytes, for the store's bound. */
  size: number;
}

/** Where saved replies live on the device. */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbReplyStore() })
export abstract class SavedReplyStore {
  abstract read(id: string): Promise<SavedReplyRecord | undefined>;
  abstract write(record: SavedReplyRecord): Promise<void>;
  /** Every record's id, scope, time and size, without the bodies. */
  abstract list(): Promise<Omit<SavedReplyRecord, 'value'>[]>;
  abstract remove(ids: readonly string[]): Promise<void>;
}

const DATABASE = 'dorvel-saved-replies';
const REPLIES = 'replies';
const META = 'meta';

/**
 * Bodies and their sizes are kept in two stores, so that bounding the total reads only the small records.
 * Failures (private browsing, a full disk) leave the app working without saved replies.
 */
class IndexedDbReplyStore extends SavedReplyStore {
  private database?: Promise<IDBDatabase>;

  async read(id: string): Promise<SavedReplyRecord | undefined> {
    const db = await this.open();
    const record = await request<SavedReplyRecord | undefined>(
      db.transaction(REPLIES).objectStore(REPLIES).get(id),
    );
    return record;
  }

  async write(record: SavedReplyRecord): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction([REPLIES, META], 'readwrite');
    transaction.objectStore(REPLIES).put(record);
    const { value: _value, ...meta } = record;
    transaction.objectStore(META).put(meta);
    await done(transaction);
  }

  async list(): Promise<Omit<SavedReplyRecord, 'value'>[]> {
    const db = await this.open();
    return request(db.transaction(META).objectStore(META).getAll());
  }

  async remove(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.open();
    const transaction = db.transaction([REPLIES, META], 'readwrite');
    for (const id of ids) {
      transaction.objectStore(REPLIES).delete(id);
      transaction.objectStore(META).delete(id);
    }
    await done(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(REPLIES, { keyPath: 'id' });
        opening.result.createObjectStore(META, { keyPath: 'id' });
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return this.database;
  }
}

function request<T>(pending: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result as T);
    pending.onerror = () => reject(pending.error);
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
