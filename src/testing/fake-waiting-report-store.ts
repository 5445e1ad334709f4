import { WaitingReportStore } from '../app/reports/waiting/waiting-report-store';
import { WaitingReport } from '../app/reports/waiting/waiting-report';

/** Waiting reports in memory; `failing` makes every call fail, as a store in private browsing may. */
export class FakeWaitingReportStore extends WaitingReportStore {
  readonly reports = new Map<string, WaitingReport>();
  failing = false;

  async list(owner: string): Promise<WaitingReport[]> {
    this.check();
    return [...this.reports.values()].filter((report) => report.owner === owner);
  }

  async put(report: WaitingReport): Promise<void> {
    this.check();
    this.reports.set(report.key, report);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.reports.delete(key);
  }

  async removeOwner(owner: string): Promise<void> {
    this.check();
    for (const [key, report] of this.reports) if (report.owner === owner) this.reports.delete(key);
  }

  private check(): void {
    if (this.failing) throw new Error('storage unavailable');
  }
}
