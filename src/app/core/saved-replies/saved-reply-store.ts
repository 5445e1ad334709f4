import { Injectable } from '@angular/core';
import { databaseOpener, requestResult, transactionDone } from '../../platform/indexed-db';

/**
 * One saved reply under its scope ("all", or one user's) and key: the body as it came, or for a user's reply the
 * body sealed (`sealed` set, `value` the sealed body).
 */
export interface SavedReplyRecord {
  id: string;
  scope: string;
  value: unknown;
  sealed?: boolean;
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
  private readonly open = databaseOpener(DATABASE, (database) => {
    database.createObjectStore(REPLIES, { keyPath: 'id' });
    database.createObjectStore(META, { keyPath: 'id' });
  });

  async read(id: string): Promise<SavedReplyRecord | undefined> {
    const db = await this.open();
    return requestResult(db.transaction(REPLIES).objectStore(REPLIES).get(id));
  }

  async write(record: SavedReplyRecord): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction([REPLIES, META], 'readwrite');
    transaction.objectStore(REPLIES).put(record);
    const { value: _value, ...meta } = record;
    transaction.objectStore(META).put(meta);
    await transactionDone(transaction);
  }

  async list(): Promise<Omit<SavedReplyRecord, 'value'>[]> {
    const db = await this.open();
    return requestResult(db.transaction(META).objectStore(META).getAll());
  }

  async remove(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.open();
    const transaction = db.transaction([REPLIES, META], 'readwrite');
    for (const id of ids) {
      transaction.objectStore(REPLIES).delete(id);
      transaction.objectStore(META).delete(id);
    }
    await transactionDone(transaction);
  }
}
