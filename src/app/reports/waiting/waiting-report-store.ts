import { Injectable } from '@angular/core';
import { WaitingReport } from './waiting-report';

/** Where waiting reports live on the device, so that they survive the app being closed. */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbWaitingReportStore() })
export abstract class WaitingReportStore {
  /** One user's reports, in no particular order. */
  abstract list(owner: string): Promise<WaitingReport[]>;
  abstract put(report: WaitingReport): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract removeOwner(owner: string): Promise<void>;
}

const DATABASE = 'dorvel-waiting-reports';
const REPORTS = 'reports';
const BY_OWNER = 'owner';

class IndexedDbWaitingReportStore extends WaitingReportStore {
  private database?: Promise<IDBDatabase>;

  async list(owner: string): Promise<WaitingReport[]> {
    const db = await this.open();
    const index = db.transaction(REPORTS).objectStore(REPORTS).index(BY_OWNER);
    return result<WaitingReport[]>(index.getAll(owner));
  }

  async put(report: WaitingReport): Promise<void> {
    await this.write((reports) => reports.put(report));
  }

  async remove(key: string): Promise<void> {
    await this.write((reports) => reports.delete(key));
  }

  async removeOwner(owner: string): Promise<void> {
    const keys = (await this.list(owner)).map((report) => report.key);
    await this.write((reports) => keys.forEach((key) => reports.delete(key)));
  }

  private async write(change: (reports: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(REPORTS, 'readwrite');
    change(transaction.objectStore(REPORTS));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => {
        const reports = opening.result.createObjectStore(REPORTS, { keyPath: 'key' });
        reports.createIndex(BY_OWNER, 'owner');
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      // A later call may succeed (a full disk freed, say), so a failed opening is not kept.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}

function result<T>(request: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}
