import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import callOutline from 'ionicons/dist/ionicons/svg/call-outline.svg';
import chevronForwardOutline from 'ionicons/dist/ionicons/svg/chevron-forward-outline.svg';
import documentTextOutline from 'ionicons/dist/ionicons/svg/document-text-outline.svg';
import helpCircleOutline from 'ionicons/dist/ionicons/svg/help-circle-outline.svg';
import informationCircleOutline from 'ionicons/dist/ionicons/svg/information-circle-outline.svg';
import logInOutline from 'ionicons/dist/ionicons/svg/log-in-outline.svg';
import logOutOutline from 'ionicons/dist/ionicons/svg/log-out-outline.svg';
import mailOutline from 'ionicons/dist/ionicons/svg/mail-outline.svg';
import notificationsOutline from 'ionicons/dist/ionicons/svg/notifications-outline.svg';
import personOutline from 'ionicons/dist/ionicons/svg/person-outline.svg';
import shieldCheckmarkOutline from 'ionicons/dist/ionicons/svg/shield-checkmark-outline.svg';
import trashOutline from 'ionicons/dist/ionicons/svg/trash-outline.svg';
import { addSvgIcons } from '../../ui/icons';
import { firstValueFrom } from 'rxjs';
import { Alerts } from '../../ui/alerts';
import { environment } from '../../../environments/environment';
import { ApiError } from '../../core/api-error';
import { AuthService } from '../../core/auth.service';
import { LinkOpener } from '../../platform/link-opener';
import { WaitingReportsSignOut } from '../../reports';
import { AccountDeletionService } from '../account-deletion.service';
import { avatarUrlOf } from '../avatar';
import { PROFILE_MENU_ITEMS, ProfileMenuItem, getRoleLabel } from './profile-menu';
import { logger } from '../../core/logger';

const DELETION_MESSAGE =
  'سيُحذف حسابك نهائياً مع بياناتك الشخصية: الاسم ورقم الهاتف والبريد الإلكتروني والصورة، ويُفصل ما قدمته من بلاغات عن شخصك. تحتفظ الهيئة بالبلاغات دون ما يدل عليك. لا يمكن التراجع عن الحذف.';
const UNEXPECTED_ERROR = 'حدث خطأ غير متوقع';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonAvatar,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonToggle,
    IonButton,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly alerts = inject(Alerts);
  private readonly toastController = inject(ToastController);
  private readonly linkOpener = inject(LinkOpener);
  private readonly waitingReports = inject(WaitingReportsSignOut);
  private readonly accountDeletion = inject(AccountDeletionService);

  protected readonly menuItems = PROFILE_MENU_ITEMS;
  protected readonly user = toSignal(this.authService.currentUser$, {
    initialValue: this.authService.currentUser,
  });
  protected readonly roleLabel = computed(() => getRoleLabel(this.user()?.role));
  protected readonly avatarUrl = avatarUrlOf(this.user);
  /** The picture could not be loaded (offline, its service down): the placeholder stands in until it changes. */
  protected readonly avatarFailed = linkedSignal({
    source: this.avatarUrl,
    computation: () => false,
  });
  protected readonly notificationsEnabled = linkedSignal(
    () => this.user()?.notifications_enabled !== false,
  );
  protected readonly savingNotifications = signal(false);
  protected readonly deleting = signal(false);

  constructor() {
    addSvgIcons({
      personOutline,
      notificationsOutline,
      documentTextOutline,
      shieldCheckmarkOutline,
      helpCircleOutline,
      informationCircleOutline,
      chevronForwardOutline,
      callOutline,
      mailOutline,
      logOutOutline,
      logInOutline,
      trashOutline,
    });
  }

  protected onMenuItemClick(item: ProfileMenuItem): void {
    if (item.externalUrl) {
      this.linkOpener.open(item.externalUrl);
    } else if (item.route) {
      void this.router.navigateByUrl(item.route);
    }
  }

  protected callSupport(): void {
    this.linkOpener.open(`tel:${environment.supportPhone}`);
  }

  protected emailSupport(): void {
    this.linkOpener.open(`mailto:${environment.supportEmail}`);
  }

  /** Saved to the account at once; put back with a toast when the backend refuses or cannot be reached. */
  protected async onNotificationsToggle(enabled: boolean): Promise<void> {
    const previous = this.notificationsEnabled();
    if (enabled === previous || !this.user()) return;
    this.notificationsEnabled.set(enabled);
    this.savingNotifications.set(true);
    try {
      await firstValueFrom(this.authService.updateProfile({ notifications_enabled: enabled }));
    } catch (error) {
      logger.error('Error saving notifications setting:', error);
      this.notificationsEnabled.set(previous);
      await this.showToast('تعذر حفظ إعداد الإشعارات. يرجى المحاولة مرة أخرى');
    } finally {
      this.savingNotifications.set(false);
    }
  }

  protected async confirmLogout(): Promise<void> {
    const question = 'هل أنت متأكد من رغبتك في تسجيل الخروج؟';
    const warning = await this.waitingReports.warning();
    const alert = await this.alerts.create({
      header: 'تسجيل الخروج',
      message: warning ? `${question} ${warning}` : question,
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'تسجيل الخروج', role: 'destructive', handler: () => void this.logout() },
      ],
    });
    await alert.present();
  }

  private async logout(): Promise<void> {
    await firstValueFrom(this.authService.logout(), { defaultValue: undefined });
    await this.router.navigateByUrl('/login', { replaceUrl: true });
  }

  protected async confirmDeletion(): Promise<void> {
    const warning = await this.waitingReports.warning();
    const alert = await this.alerts.create({
      header: 'حذف الحساب',
      message: warning ? `${DELETION_MESSAGE} ${warning}` : DELETION_MESSAGE,
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'حذف', role: 'destructive', handler: () => void this.deleteAccount() },
      ],
    });
    await alert.present();
  }

  /** The session ends only once the backend has deleted the account; a failure keeps both. */
  private async deleteAccount(): Promise<void> {
    if (this.deleting()) return;
    this.deleting.set(true);
    try {
      await this.accountDeletion.deleteAccount();
    } catch (error) {
      logger.error('Account deletion error:', error);
      this.deleting.set(false);
      const alert = await this.alerts.create({
        header: 'تعذر حذف الحساب',
        message: error instanceof ApiError && error.message ? error.message : UNEXPECTED_ERROR,
        buttons: ['حسناً'],
      });
      await alert.present();
      return;
    }
    this.deleting.set(false);
    await this.showToast('تم حذف حسابك', 'success');
    await this.router.navigateByUrl('/login', { replaceUrl: true });
  }

  protected goToLogin(): void {
    void this.router.navigateByUrl('/login');
  }

  private async showToast(message: string, color: 'danger' | 'success' = 'danger'): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: 2500,
      position: 'bottom',
      color,
    });
    await toast.present();
  }
}
