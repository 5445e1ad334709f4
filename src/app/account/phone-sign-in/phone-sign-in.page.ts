import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import arrowBackOutline from 'ionicons/dist/ionicons/svg/arrow-back-outline.svg';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService, OTP_REGISTRATION_PLACEHOLDER } from '../../core/auth.service';
import { logger } from '../../core/logger';
import { addSvgIcons } from '../../ui/icons';
import { SubmitButtonComponent } from '../auth-pieces/submit-button.component';
import { AuthHeaderComponent } from '../auth-pieces/auth-header.component';
import { NameFieldComponent } from '../auth-pieces/name-field.component';
import { PhoneFieldComponent } from '../auth-pieces/phone-field.component';
import { NAME_INCOMPLETE, checkPhone, wordCount } from '../profile-rules';
import { safeReturnUrl } from '../sign-in-routes';
import {
  CODE_LENGTH,
  RESEND_SECONDS,
  checkCode,
  codeDigits,
  isCodeRefused,
  isUnknownNumber,
  phoneRefusalMessage,
} from './phone-sign-in-rules';
import { minutesAndSeconds, resendCountdown } from './resend-countdown';

/** The number, then the code texted to it, then (for a number without an account) the name to create one. */
type Step = 'phone' | 'code' | 'name';

@Component({
  selector: 'app-phone-sign-in',
  templateUrl: './phone-sign-in.page.html',
  styleUrl: './phone-sign-in.page.scss',
  imports: [
    FormsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    NameFieldComponent,
    PhoneFieldComponent,
    AuthHeaderComponent,
    SubmitButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneSignInPage {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);

  protected readonly authorityName = environment.authorityName;
  protected readonly codeLength = CODE_LENGTH;

  protected readonly step = signal<Step>('phone');
  protected readonly isLoading = signal(false);
  protected readonly errorMessage = signal('');
  /** A line under the code field that is no error (a new code sent). */
  protected readonly notice = signal('');
  protected readonly phoneNumber = signal('');
  protected readonly code = signal('');
  protected readonly fullName = signal('');
  /** The number the last code went to, as sent ("967" and nine digits). */
  protected readonly sentTo = signal('');
  protected readonly resend = resendCountdown(RESEND_SECONDS);
  protected readonly resendWait = computed(() => minutesAndSeconds(this.resend.remaining()));
  private readonly codeInput = viewChild('codeInput', { read: ElementRef<HTMLElement> });

  constructor() {
    addSvgIcons({ arrowBackOutline });
  }

  protected async sendCode(): Promise<void> {
    if (this.isLoading()) return;
    const check = checkPhone(this.phoneNumber());
    if (!check.ok) {
      this.errorMessage.set(check.error);
      return;
    }
    if (await this.requestCode(check.phone)) {
      this.code.set('');
      this.step.set('code');
      this.focusCode();
    }
  }

  protected async resendCode(): Promise<void> {
    if (this.isLoading() || this.resend.remaining() > 0) return;
    if (await this.requestCode(this.sentTo())) {
      this.code.set('');
      this.notice.set('تم إرسال رمز جديد');
      this.focusCode();
    }
  }

  /** Keeps the digits only, so a pasted text message gives its code; a whole code is confirmed at once. */
  protected onCodeInput(event: CustomEvent<{ value?: string | null }>): void {
    const digits = codeDigits(event.detail.value ?? '');
    (event.target as HTMLIonInputElement).value = digits;
    const completed = digits.length === CODE_LENGTH && digits !== this.code();
    this.code.set(digits);
    if (completed) void this.confirmCode();
  }

  protected async confirmCode(): Promise<void> {
    if (this.isLoading()) return;
    const check = checkCode(this.code());
    if (!check.ok) {
      this.errorMessage.set(check.error);
      return;
    }
    const reply = await this.signIn(
      this.authService.verifyOtp(this.sentTo(), check.code, OTP_REGISTRATION_PLACEHOLDER),
    );
    if (reply === 'unknown number') this.step.set('name');
  }

  protected async createAccount(): Promise<void> {
    if (this.isLoading()) return;
    if (wordCount(this.fullName()) < 3) {
      this.errorMessage.set(NAME_INCOMPLETE);
      return;
    }
    const reply = await this.signIn(
      this.authService.verifyOTPAndRegister(this.sentTo(), this.code(), this.fullName().trim()),
    );
    // The code ran out while the name was typed: a new one is asked for where codes are typed.
    if (reply === 'code refused') this.step.set('code');
  }

  protected changeNumber(): void {
    this.step.set('phone');
    this.code.set('');
    this.errorMessage.set('');
    this.notice.set('');
  }

  protected goBack(): void {
    if (this.step() === 'name') {
      this.step.set('code');
      this.errorMessage.set('');
    } else if (this.step() === 'code') {
      this.changeNumber();
    } else {
      const returnUrl = this.route.snapshot.queryParamMap.get('returnUrl');
      void this.navController.navigateBack(
        '/login',
        returnUrl ? { queryParams: { returnUrl } } : {},
      );
    }
  }

  /** Sends a code; true once the backend has taken the request. */
  private async requestCode(phone: string): Promise<boolean> {
    this.isLoading.set(true);
    this.errorMessage.set('');
    this.notice.set('');
    try {
      await firstValueFrom(this.authService.sendOTP(phone), { defaultValue: undefined });
    } catch (error) {
      logger.warn('⚠️ Backend error:', error);
      this.isLoading.set(false);
      this.errorMessage.set(phoneRefusalMessage(error));
      return false;
    }
    this.isLoading.set(false);
    this.sentTo.set(phone);
    this.resend.start();
    return true;
  }

  /**
   * Sends a sign-in request; the session service stores a reply before it comes here. A refusal stays on the
   * step with what was typed; a number without an account, and a refused code, are told to the caller.
   */
  private async signIn(
    request: ReturnType<AuthService['verifyOtp']>,
  ): Promise<'signed in' | 'unknown number' | 'code refused' | 'refused'> {
    this.isLoading.set(true);
    this.errorMessage.set('');
    this.notice.set('');
    try {
      await firstValueFrom(request);
    } catch (error) {
      this.isLoading.set(false);
      if (isUnknownNumber(error)) return 'unknown number';
      logger.warn('⚠️ Backend error:', error);
      this.errorMessage.set(phoneRefusalMessage(error));
      return isCodeRefused(error) ? 'code refused' : 'refused';
    }
    this.isLoading.set(false);
    this.enterApp();
    return 'signed in';
  }

  private focusCode(): void {
    // Focused, a phone's keyboard offers the code of the text message that just came.
    afterNextRender(() => this.codeInput()?.nativeElement.querySelector('input')?.focus(), {
      injector: this.injector,
    });
  }

  /** Signed in: leave for the requested screen and start afresh should this screen be shown again. */
  private enterApp(): void {
    const target = safeReturnUrl(this.route.snapshot.queryParamMap.get('returnUrl'));
    this.step.set('phone');
    this.phoneNumber.set('');
    this.code.set('');
    this.fullName.set('');
    this.sentTo.set('');
    void this.router.navigateByUrl(target);
  }
}
