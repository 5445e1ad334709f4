import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

/** The alert that sends a guest to the login screen before an action that needs an account. */
@Injectable({ providedIn: 'root' })
export class SignInPrompt {
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);

  /** `returnUrl` is the in-app path the login screen comes back to after signing in. */
  async showLoginAlert(returnUrl?: string): Promise<void> {
    const alert = await this.alertController.create({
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
