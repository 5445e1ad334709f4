import { Injectable, inject } from '@angular/core';
import { Alerts } from '../../ui/alerts';
import { WaitingReports } from './waiting-reports';

/** Signing out deletes the reports waiting on the device (`WaitingReportsCleanup`): the user is told first. */
@Injectable({ providedIn: 'root' })
export class WaitingReportsSignOut {
  private readonly waitingReports = inject(WaitingReports);
  private readonly alerts = inject(Alerts);

  /** The line a sign-out confirmation adds while reports wait, or null when none do. */
  async warning(): Promise<string | null> {
    const count = await this.waitingReports.count();
    return count > 0 ? `لديك ${count} بلاغات بانتظار الإرسال ستُحذف` : null;
  }

  /**
   * For a sign-out that asks nothing itself (the side menu): true at once when nothing waits; otherwise asks
   * whether to go on.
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
    return role === 'destructive';
  }
}
