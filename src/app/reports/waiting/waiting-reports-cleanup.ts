import { Injectable, inject } from '@angular/core';
import type { SessionCleanup, SessionEnding } from '../../core/session/session-end';
import { WaitingReports } from './waiting-reports';

/**
 * What the end of a session does to the reports waiting on the device: a sign-out the user confirmed (warned that
 * they would go) and a deleted account delete them; a session the backend ended or another account replaced keeps
 * them, sealed, for their owner's next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class WaitingReportsCleanup implements SessionCleanup {
  private readonly waitingReports = inject(WaitingReports);

  async run({ reason, owner }: SessionEnding): Promise<void> {
    if (owner && (reason === 'signed-out' || reason === 'deleted')) {
      await this.waitingReports.discardOwner(owner);
    }
  }
}
