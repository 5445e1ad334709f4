import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import logInOutline from 'ionicons/dist/ionicons/svg/log-in-outline.svg';
import personCircleOutline from 'ionicons/dist/ionicons/svg/person-circle-outline.svg';
import { addSvgIcons } from '../../ui/icons';
import { firstValueFrom } from 'rxjs';
import { isNoConnection } from '../../core/api-error';
import { SIGN_IN_AGAIN_MESSAGE } from '../../core/auth.interceptor';
import { AuthService } from '../../core/auth.service';
import { User } from '../../core/user.model';
import { replyText, wordCount } from '../profile-rules';
import { logger } from '../../core/logger';

type EditableField = 'full_name' | 'email';
type FieldErrors = Partial<Record<EditableField, string>>;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

@Component({
  selector: 'app-profile-edit',
  templateUrl: './profile-edit.page.html',
  styleUrl: './profile-edit.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    IonButton,
    IonIcon,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileEditPage {
  private readonly authService = inject(AuthService);
  private readonly navController = inject(NavController);
  private readonly toastController = inject(ToastController);

  protected readonly isSaving = signal(false);
  protected readonly user = toSignal(this.authService.currentUser$, {
    initialValue: this.authService.currentUser,
  });
  /**
   * The account the form shows. When the session ends under a save (its renewal failed), the form and
   * the typed values stay, and the user is offered to sign in again.
   */
  protected readonly account = linkedSignal<User | null, User | null>({
    source: this.user,
    computation: (user, previous) =>
      user ?? (untracked(this.isSaving) ? (previous?.value ?? null) : null),
  });
  /** Reset to the account's values whenever the account changes (a save, a sign-in elsewhere). */
  protected readonly fullName = linkedSignal(() => this.account()?.full_name ?? '');
  protected readonly email = linkedSignal(() => this.account()?.email ?? '');
  /** The values typed when the session ended, given back once the same account has signed in again. */
  private draft: { id: User['id']; fullName: string; email: string } | null = null;
  protected readonly fieldErrors = signal<FieldErrors>({});
  protected readonly errorMessage = signal('');
  protected readonly hasChanges = computed(() => Object.keys(this.changes()).length > 0);

  constructor() {
    addSvgIcons({ personCircleOutline, logInOutline });
  }

  /** Fresh values each time the screen is shown, since it stays alive in the page stack. */
  ionViewWillEnter(): void {
    const user = this.user();
    const draft = this.draft?.id === user?.id ? this.draft : null;
    this.draft = null;
    this.fullName.set(draft?.fullName ?? user?.full_name ?? '');
    this.email.set(draft?.email ?? user?.email ?? '');
    this.fieldErrors.set({});
    this.errorMessage.set('');
  }

  protected async save(): Promise<void> {
    if (this.isSaving() || !this.user()) return;
    const errors = this.validate();
    this.fieldErrors.set(errors);
    this.errorMessage.set('');
    if (Object.keys(errors).length > 0) return;
    const changes = this.changes();
    if (Object.keys(changes).length === 0) return;

    this.isSaving.set(true);
    try {
      await firstValueFrom(this.authService.updateProfile(changes));
      this.isSaving.set(false);
      await this.showToast('تم حفظ التغييرات', 'success');
      await this.navController.navigateBack('/tabs/profile');
    } catch (error) {
      logger.error('Profile update error:', error);
      // Read while still saving, so an account lost to the failed renewal stays on the form.
      const kept = this.account();
      this.isSaving.set(false);
      if (!this.user() && kept) {
        this.draft = { id: kept.id, fullName: this.fullName(), email: this.email() };
        this.errorMessage.set(SIGN_IN_AGAIN_MESSAGE);
        return;
      }
      this.showFailure(error);
    }
  }

  protected goToLogin(): void {
    void this.navController.navigateForward('/login', {
      queryParams: { returnUrl: '/profile/edit' },
    });
  }

  private changes(): Partial<User> {
    const user = this.account();
    if (!user) return {};
    const changes: Partial<User> = {};
    const fullName = this.fullName().trim();
    const email = this.email().trim();
    if (fullName !== (user.full_name ?? '')) changes.full_name = fullName;
    if (email !== (user.email ?? '')) changes.email = email;
    return changes;
  }

  private validate(): FieldErrors {
    const errors: FieldErrors = {};
    if (wordCount(this.fullName()) < 3) errors.full_name = 'يرجى إدخال الاسم الثلاثي كاملاً';
    const email = this.email().trim();
    // An account that never had an e-mail may keep none; one that has an e-mail cannot clear it here.
    const keptEmpty = email === '' && !this.account()?.email;
    if (!keptEmpty && !EMAIL_PATTERN.test(email)) errors.email = 'يرجى إدخال بريد إلكتروني صحيح';
    return errors;
  }

  private showFailure(error: unknown): void {
    if (isNoConnection(error)) {
      this.errorMessage.set('تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت والمحاولة مرة أخرى');
      return;
    }
    const fields: FieldErrors = {};
    for (const field of ['full_name', 'email'] as const) {
      const message = replyText(error, field);
      if (message) fields[field] = message;
    }
    this.fieldErrors.set(fields);
    const general = replyText(error, 'non_field_errors') ?? replyText(error, 'detail');
    if (general) {
      this.errorMessage.set(general);
    } else if (Object.keys(fields).length === 0) {
      const message = error instanceof Error ? error.message : '';
      this.errorMessage.set(message || 'تعذر حفظ التغييرات. يرجى المحاولة مرة أخرى');
    }
  }

  private async showToast(message: string, color: 'success' | 'danger'): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: 2000,
      position: 'bottom',
      color,
    });
    await toast.present();
  }
}
