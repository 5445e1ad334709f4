import { Injectable } from '@angular/core';
import { databaseOpener, requestResult, transactionDone } from '../../platform/indexed-db';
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
  private readonly open = databaseOpener(DATABASE, (database) => {
    const reports = database.createObjectStore(REPORTS, { keyPath: 'key' });
    reports.createIndex(BY_OWNER, 'owner');
  });

  async list(owner: string): Promise<WaitingReport[]> {
    const db = await this.open();
    const index = db.transaction(REPORTS).objectStore(REPORTS).index(BY_OWNER);
    return requestResult<WaitingReport[]>(index.getAll(owner));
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
    await transactionDone(transaction);
  }
}
