import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, distinctUntilChanged, firstValueFrom, map } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { Connectivity } from '../../platform/connectivity';
import { ReportSubmission } from '../report.models';
import { ReportService } from '../report.service';
import { isPassingFailure, uploadErrorMessage } from '../upload-failure';
import { WaitingReport, submissionOf } from './waiting-report';
import { WaitingReportStore } from './waiting-report-store';
import { logger } from '../../core/logger';

/**
 * Reports submitted without a connection, kept on the device under the user who filed them and sent by themselves
 * once the backend can be reached: one at a time, each with the key it was first submitted with, so that a
 * report whose reply was lost is not filed twice.
 */
@Injectable({ providedIn: 'root' })
export class WaitingReports {
  private readonly store = inject(WaitingReportStore);
  private readonly reportService = inject(ReportService);
  private readonly authService = inject(AuthService);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);

  private readonly kept = signal<readonly WaitingReport[]>([]);
  /** The signed-in user's kept reports, newest first. */
  readonly reports = this.kept.asReadonly();
  private readonly sentEvents = new Subject<void>();
  /** Fires each time a kept report has reached the backend. */
  readonly sent = this.sentEvents.asObservable();

  private started = false;
  private sending: Promise<void> | null = null;
  private sendAgain = false;

  /**
   * From the first call on: the user's kept reports are read and sent when a user is signed in (at start-up
   * and at each sign-in), and sent again each time the connection returns.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.authService.currentUser$
      .pipe(
        map((user) => (user ? String(user.id) : null)),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((owner) => {
        this.kept.set([]);
        if (owner) void this.reload(owner).then(() => this.sendWaiting());
      });
    this.connectivity.restored
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.sendWaiting());
  }

  /** Keeps a report for the signed-in user; fails when the device cannot store it. */
  async keep(submission: ReportSubmission, key: string): Promise<void> {
    const owner = this.owner();
    if (!owner) throw new Error('No signed-in user to keep the report for');
    const { image, ...fields } = submission;
    await this.store.put({
      key,
      owner,
      submission: fields,
      photo: image ? { bytes: image, name: image.name } : null,
      savedAt: Date.now(),
      refusal: null,
    });
    await this.reload(owner);
  }

  async discard(key: string): Promise<void> {
    await this.store.remove(key);
    await this.reload();
  }

  /** A refused report goes back to waiting and is sent at once. */
  async resend(key: string): Promise<void> {
    const report = this.kept().find((entry) => entry.key === key);
    if (!report) return;
    await this.store.put({ ...report, refusal: null });
    await this.reload();
    await this.sendWaiting();
  }

  /** How many reports the signed-in user would lose by signing out. */
  async count(): Promise<number> {
    const owner = this.owner();
    if (!owner) return 0;
    try {
      return (await this.store.list(owner)).length;
    } catch {
      return this.kept().length;
    }
  }

  /** Deletes every report a user kept; when their session ends for good (a sign-out they confirmed, a deletion). */
  async discardOwner(owner: string): Promise<void> {
    if (this.owner() === owner) this.kept.set([]);
    try {
      await this.store.removeOwner(owner);
    } catch (error) {
      logger.error('Error deleting waiting reports:', error);
    }
  }

  /** Sends the waiting reports, oldest first; a call made while sending runs once more after it. */
  sendWaiting(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    this.sending = this.sendAll()
      .catch((error: unknown) => logger.error('Error sending waiting reports:', error))
      .finally(() => {
        this.sending = null;
        if (this.sendAgain) {
          this.sendAgain = false;
          void this.sendWaiting();
        }
      });
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    const owner = this.owner();
    // Tried whatever the device says of its connection: a failed attempt costs little, and the flag can be wrong.
    if (!owner) return;
    let waiting: WaitingReport[];
    try {
      waiting = (await this.store.list(owner)).filter((report) => report.refusal === null);
    } catch (error) {
      logger.error('Error reading waiting reports:', error);
      return;
    }
    waiting.sort((a, b) => a.savedAt - b.savedAt);
    for (const report of waiting) {
      if (this.owner() !== owner || !(await this.send(report))) break;
    }
    await this.reload(owner);
  }

  /** Sends one report; false when sending should stop for now (no connection, the session, a server fault). */
  private async send(report: WaitingReport): Promise<boolean> {
    try {
      await firstValueFrom(this.reportService.createReport(submissionOf(report), report.key));
    } catch (error) {
      if (isPassingFailure(error)) return false;
      logger.error('Waiting report refused:', error);
      await this.store.put({ ...report, refusal: uploadErrorMessage(error) });
      return true;
    }
    await this.store.remove(report.key);
    // Off the list before the screen reloads the filed ones, which now hold it: never listed twice.
    this.kept.update((reports) => reports.filter((entry) => entry.key !== report.key));
    this.sentEvents.next();
    return true;
  }

  private async reload(owner = this.owner()): Promise<void> {
    if (!owner) return;
    let reports: WaitingReport[];
    try {
      reports = await this.store.list(owner);
    } catch (error) {
      logger.error('Error reading waiting reports:', error);
      return;
    }
    if (this.owner() === owner) this.kept.set(reports.sort((a, b) => b.savedAt - a.savedAt));
  }

  private owner(): string | null {
    const user = this.authService.currentUser;
    return user ? String(user.id) : null;
  }
}
