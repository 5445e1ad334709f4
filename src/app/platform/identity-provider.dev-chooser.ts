import type { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The Google claims a local build signs in with at the auth emulator. */
export interface DevAccountClaims {
  name: string;
  email: string;
}

/** Asks for a name and an e-mail; null when the chooser is closed. */
export async function chooseDevAccount(injector: Injector): Promise<DevAccountClaims | null> {
  const alert = await injector.get(AlertController).create({
    header: 'حساب تجريبي',
    subHeader: 'بيئة التطوير: اختر حساب Google للمحاكي',
    cssClass: 'dev-account-chooser',
    backdropDismiss: false,
    inputs: [
      { name: 'name', type: 'text', placeholder: 'الاسم' },
      { name: 'email', type: 'email', placeholder: 'البريد الإلكتروني' },
    ],
    buttons: [
      { text: 'إلغاء', role: 'cancel' },
      // An entry without an e-mail keeps the chooser open.
      {
        text: 'دخول',
        role: 'confirm',
        handler: (values: Partial<DevAccountClaims>) => isEmail(values.email),
      },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values: Partial<DevAccountClaims> }>();
  if (role !== 'confirm' || !data) return null;
  return {
    name: (data.values.name ?? '').trim(),
    email: (data.values.email ?? '').trim().toLowerCase(),
  };
}

/** An unsigned Google ID token, which only the emulator accepts; the subject follows the e-mail so each address is one account. */
export function devGoogleIdToken({ name, email }: DevAccountClaims): string {
  return JSON.stringify({
    sub: `dev-${email}`,
    email,
    email_verified: true,
    ...(name ? { name } : {}),
  });
}

function isEmail(value: string | undefined): boolean {
  return /^[^\s@]+@[^\s@]+$/.test((value ?? '').trim());
}
