import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Alerts } from '../ui/alerts';

/** The alert that sends a guest to the login screen before an action that needs an account. */
@Injectable({ providedIn: 'root' })
export class SignInPrompt {
  private readonly alerts = inject(Alerts);
  private readonly router = inject(Router);

  /** `returnUrl` is the in-app path the login screen comes back to after signing in. */
  async showLoginAlert(returnUrl?: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'تسجيل الدخول مطلوب',
      message: 'يجب تسجيل الدخول لتقديم البلاغات',
      buttons: [
        { text: 'إلغاء', role: 'cancel', cssClass: 'alert-button-cancel' },
        {
          text: 'تسجيل الدخول',
          cssClass: 'alert-button-primary',
          handler: () => {
            void this.router.navigate(['/login'], returnUrl ? { queryParams: { returnUrl } } : {});
          },
        },
      ],
    });
    await alert.present();
  }
}
