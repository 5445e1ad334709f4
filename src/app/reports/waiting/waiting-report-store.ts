import { Injectable, inject } from '@angular/core';
import { databaseOpener, requestResult, transactionDone } from '../../platform/indexed-db';
import { Sealer } from '../../platform/sealer';
import { logger } from '../../core/logger';
import { WaitingReport } from './waiting-report';
import { type SealedWaitingReport, openReport, sealReport } from './sealed-waiting-report';

/** Where waiting reports live on the device, so that they survive the app being closed. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new IndexedDbWaitingReportStore(inject(Sealer)),
})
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

/** Each report sealed (`sealReport`); only its key, owner and time are readable in the database. */
class IndexedDbWaitingReportStore extends WaitingReportStore {
  private readonly open = databaseOpener(DATABASE, (database) => {
    const reports = database.createObjectStore(REPORTS, { keyPath: 'key' });
    reports.createIndex(BY_OWNER, 'owner');
  });

  constructor(private readonly sealer: Sealer) {
    super();
  }

  async list(owner: string): Promise<WaitingReport[]> {
    const db = await this.open();
    const index = db.transaction(REPORTS).objectStore(REPORTS).index(BY_OWNER);
    const records = await requestResult<(SealedWaitingReport | WaitingReport)[]>(
      index.getAll(owner),
    );
    const reports: WaitingReport[] = [];
    for (const record of records) {
      if (!('fields' in record)) {
        // Kept in clear text by an earlier version: sealed now.
        await this.put(record);
        reports.push(record);
        continue;
      }
      try {
        reports.push(await openReport(record, this.sealer));
      } catch (error) {
        logger.error('Error reading waiting reports:', error);
      }
    }
    return reports;
  }

  async put(report: WaitingReport): Promise<void> {
    const sealed = await sealReport(report, this.sealer);
    await this.write((reports) => reports.put(sealed));
  }

  async remove(key: string): Promise<void> {
    await this.write((reports) => reports.delete(key));
  }

  async removeOwner(owner: string): Promise<void> {
    const db = await this.open();
    const index = db.transaction(REPORTS).objectStore(REPORTS).index(BY_OWNER);
    const keys = await requestResult<IDBValidKey[]>(index.getAllKeys(owner));
    await this.write((reports) => keys.forEach((key) => reports.delete(key)));
  }

  private async write(change: (reports: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(REPORTS, 'readwrite');
    change(transaction.objectStore(REPORTS));
    await transactionDone(transaction);
  }
}
