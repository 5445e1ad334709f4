import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import personOutline from 'ionicons/dist/ionicons/svg/person-outline.svg';
import phonePortraitOutline from 'ionicons/dist/ionicons/svg/phone-portrait-outline.svg';
import { addSvgIcons } from '../../ui/icons';
import { AuthHeaderComponent } from '../auth-pieces/auth-header.component';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiError, isNoConnection } from '../../core/api-error';
import { AuthService } from '../../core/auth.service';
import { AuthResponse } from '../../core/user.model';
import { FirebaseAuthService, SIGN_IN_CANCELLED } from '../firebase-auth.service';
import { ProfileCompletionFormComponent } from '../profile-completion/profile-completion-form.component';
import { CompletionState, sendCompletion } from '../profile-completion/send-completion';
import { isUserDataComplete, replyText, withoutTokens } from '../profile-rules';
import { logger } from '../../core/logger';
import { HOME, PHONE_SIGN_IN, safeReturnUrl } from '../sign-in-routes';

const SIGN_IN_FAILED = 'حدث خطأ في تسجيل الدخول';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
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
export class LoginPage {
  private readonly firebaseAuth = inject(FirebaseAuthService);
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected readonly authorityName = environment.authorityName;

  protected readonly currentStep = signal(1);
  protected readonly isLoading = signal(false);
  protected readonly errorMessage = signal('');
  protected readonly fullName = signal('');
  protected readonly phoneNumber = signal('');
  private readonly completion: CompletionState = {
    fullName: this.fullName,
    phoneNumber: this.phoneNumber,
    isLoading: this.isLoading,
    errorMessage: this.errorMessage,
  };
  private googleEmail = '';
  private googleToken = '';
  private googleName = '';

  constructor() {
    addSvgIcons({ personOutline, phonePortraitOutline });
  }

  protected async signInWithGoogle(): Promise<void> {
    this.isLoading.set(true);
    this.errorMessage.set('');
    let response: AuthResponse;
    try {
      const result = await this.firebaseAuth.signInWithGoogle();
      if (!result.success || !result.user) {
        this.isLoading.set(false);
        if (result.error !== SIGN_IN_CANCELLED)
          this.errorMessage.set(result.error || 'فشل تسجيل الدخول');
        return;
      }
      logger.info('✅ Google Sign-In successful:', result.user);
      this.googleEmail = result.user.email ?? '';
      this.googleToken = result.token ?? '';
      this.googleName = result.user.displayName ?? '';

      const current = this.authService.currentUser;
      if (
        current &&
        current.email === this.googleEmail &&
        isUserDataComplete(current) &&
        this.hasValidJwtTokens()
      ) {
        logger.info('✅ User found locally with complete data and valid JWT tokens');
        this.isLoading.set(false);
        this.enterApp();
        return;
      }

      const request = this.authService.googleSignIn(
        this.googleToken,
        this.googleEmail,
        this.googleName,
      );
      try {
        response = await firstValueFrom(request);
      } catch (error) {
        this.isLoading.set(false);
        this.handleSignInError(error);
        return;
      }
    } catch (error) {
      logger.error('Google Sign-In error:', error);
      this.isLoading.set(false);
      this.errorMessage.set(SIGN_IN_FAILED);
      return;
    }

    logger.info('✅ Backend response:', withoutTokens(response));
    this.isLoading.set(false);
    if (response.is_new_user === true || !isUserDataComplete(response.user)) {
      this.goToCompletion();
    } else {
      this.enterApp();
    }
  }

  protected async completeRegistration(): Promise<void> {
    const response = await sendCompletion(
      this.authService,
      this.completion,
      this.googleToken,
      this.googleEmail,
    );
    if (response) {
      logger.info('✅ Registration complete:', withoutTokens(response));
      this.enterApp();
    }
  }

  /** The phone sign-in screen, taking along where to go afterwards. */
  protected signInWithPhone(): void {
    const returnUrl = this.route.snapshot.queryParamMap.get('returnUrl');
    void this.router.navigate([PHONE_SIGN_IN], returnUrl ? { queryParams: { returnUrl } } : {});
  }

  protected skipLogin(): void {
    void this.router.navigateByUrl(HOME);
  }

  /** The device holds a usable access token and a refresh token. */
  private hasValidJwtTokens(): boolean {
    return (
      this.authService.getAccessToken() !== null && this.authService.getRefreshToken() !== null
    );
  }

  private handleSignInError(error: unknown): void {
    logger.warn('⚠️ Backend error:', error);
    const status = error instanceof ApiError ? error.status : undefined;
    if (isUserDataComplete(this.authService.currentUser) && this.hasValidJwtTokens()) {
      logger.info('✅ Found complete local user with valid JWT tokens');
      this.enterApp();
    } else if (isNoConnection(error)) {
      this.errorMessage.set('تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت');
    } else if (status === 404) {
      logger.info('📝 User not found, need to complete profile');
      this.goToCompletion();
    } else if (error instanceof ApiError && error.kind === 'server') {
      this.errorMessage.set('حدث خطأ في الخادم. يرجى المحاولة لاحقاً');
    } else {
      this.errorMessage.set(
        replyText(error, 'detail') ?? replyText(error, 'message') ?? SIGN_IN_FAILED,
      );
    }
  }

  private goToCompletion(): void {
    this.fullName.set(this.googleName);
    this.currentStep.set(2);
  }

  /** Signed in: leave for the requested screen and start afresh should this screen be shown again. */
  private enterApp(): void {
    const target = safeReturnUrl(this.route.snapshot.queryParamMap.get('returnUrl'));
    this.currentStep.set(1);
    this.errorMessage.set('');
    this.fullName.set('');
    this.phoneNumber.set('');
    this.googleEmail = this.googleToken = this.googleName = '';
    void this.router.navigateByUrl(target);
  }
}
