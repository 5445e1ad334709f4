import { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** Shows the new-version toast and tells whether the user tapped its button. */
export async function offerUpdate(injector: Injector): Promise<boolean> {
  const toast = await injector.get(ToastController).create({
    message: 'يتوفر إصدار جديد من التطبيق',
    position: 'bottom',
    buttons: [{ text: 'تحديث', role: 'update' }],
  });
  await toast.present();
  const { role } = await toast.onDidDismiss();
  return role === 'update';
}
