import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import arrowBackOutline from 'ionicons/dist/ionicons/svg/arrow-back-outline.svg';
import checkmarkCircleOutline from 'ionicons/dist/ionicons/svg/checkmark-circle-outline.svg';
import phonePortraitOutline from 'ionicons/dist/ionicons/svg/phone-portrait-outline.svg';
import { addSvgIcons } from '../../ui/icons';
import { AuthHeaderComponent } from '../auth-pieces/auth-header.component';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/auth.service';
import { FirebaseAuthService, SIGN_IN_CANCELLED } from '../firebase-auth.service';
import { ProfileCompletionFormComponent } from '../profile-completion/profile-completion-form.component';
import { CompletionState, sendCompletion } from '../profile-completion/send-completion';
import { withoutTokens } from '../profile-rules';
import { logger } from '../../core/logger';
import { PHONE_SIGN_IN } from '../sign-in-routes';

@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    ProfileCompletionFormComponent,
    AuthHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly firebaseAuth = inject(FirebaseAuthService);
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  protected readonly authorityName = environment.authorityName;

  protected readonly currentStep = signal(1);
  protected readonly isLoading = signal(false);
  protected readonly errorMessage = signal('');
  protected readonly fullName = signal('');
  protected readonly phoneNumber = signal('');
  protected readonly firstName = computed(() => this.fullName().trim().split(/\s+/)[0]);
  private readonly completion: CompletionState = {
    fullName: this.fullName,
    phoneNumber: this.phoneNumber,
    isLoading: this.isLoading,
    errorMessage: this.errorMessage,
  };
  private googleEmail = '';
  private googleToken = '';

  constructor() {
    addSvgIcons({ arrowBackOutline, checkmarkCircleOutline, phonePortraitOutline });
  }

  protected async signInWithGoogle(): Promise<void> {
    this.isLoading.set(true);
    this.errorMessage.set('');
    try {
      const result = await this.firebaseAuth.signInWithGoogle();
      this.isLoading.set(false);
      if (result.success && result.user) {
        logger.info('✅ Google Sign-In successful:', result.user);
        this.googleEmail = result.user.email ?? '';
        this.googleToken = result.token ?? '';
        if (result.user.displayName) this.fullName.set(result.user.displayName);
        this.currentStep.set(2);
      } else if (result.error !== SIGN_IN_CANCELLED) {
        this.errorMessage.set(result.error || 'فشل التسجيل');
      }
    } catch (error) {
      logger.error('Google Sign-In error:', error);
      this.isLoading.set(false);
      this.errorMessage.set('حدث خطأ في التسجيل');
    }
  }

  /** Only an account the backend accepted counts as registered; any failure keeps the step for a retry. */
  protected async completeRegistration(): Promise<void> {
    const response = await sendCompletion(
      this.authService,
      this.completion,
      this.googleToken,
      this.googleEmail,
    );
    if (response) {
      logger.info('✅ Registration successful:', withoutTokens(response));
      this.currentStep.set(3);
    }
  }

  protected goBack(): void {
    if (this.currentStep() === 2) {
      this.currentStep.set(1);
      this.errorMessage.set('');
    } else {
      void this.router.navigateByUrl('/login');
    }
  }

  /** The phone screen creates the account when the number has none. */
  protected registerWithPhone(): void {
    void this.router.navigateByUrl(PHONE_SIGN_IN);
  }

  protected goToLogin(): void {
    void this.router.navigateByUrl('/login');
  }

  /** Registered: enter the app and start afresh should this screen be shown again. */
  protected goToHome(): void {
    this.currentStep.set(1);
    this.fullName.set('');
    this.phoneNumber.set('');
    this.googleEmail = this.googleToken = '';
    void this.router.navigateByUrl('/tabs/home');
  }
}
