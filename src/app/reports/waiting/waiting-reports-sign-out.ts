import { Injectable, inject } from '@angular/core';
import { Alerts } from '../../ui/alerts';
import { WaitingReports } from './waiting-reports';

/** What signing out does to the reports waiting on the device: it says so first, then deletes them. */
@Injectable({ providedIn: 'root' })
export class WaitingReportsSignOut {
  private readonly waitingReports = inject(WaitingReports);
  private readonly alerts = inject(Alerts);

  /** The line a sign-out confirmation adds while reports wait, or null when none do. */
  async warning(): Promise<string | null> {
    const count = await this.waitingReports.count();
    return count > 0 ? `لديك ${count} بلاغات بانتظار الإرسال ستُحذف` : null;
  }

  /** At a confirmed sign-out. */
  discard(): Promise<void> {
    return this.waitingReports.discardAll();
  }

  /**
   * For a sign-out that asks nothing itself (the side menu): true at once when nothing waits; otherwise asks,
   * and deletes the waiting reports when the user goes on.
   */
  async confirm(): Promise<boolean> {
    const warning = await this.warning();
    if (!warning) return true;
    const alert = await this.alerts.create({
      header: 'تسجيل الخروج',
      message: warning,
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'تسجيل الخروج', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'destructive') return false;
    await this.discard();
    return true;
  }
}
