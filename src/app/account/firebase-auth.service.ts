import { Injectable, inject } from '@angular/core';
import { IdentityAccount, IdentityProvider } from '../platform/identity-provider';
import { PlatformInfo } from '../platform/platform-info';
import { ProviderResult, ProviderUser } from './provider-result';
import { logger } from '../core/logger';

export const SIGN_IN_CANCELLED = 'تم إلغاء تسجيل الدخول';
const PHONE_APP_ONLY = 'التحقق عبر الهاتف متاح فقط في التطبيق';
const NO_CODE_SENT = 'لم يتم إرسال رمز التحقق';
const UNKNOWN_ERROR = 'حدث خطأ، يرجى المحاولة مرة أخرى';
/** The code-sent event comes separately from the request's answer; give it this long to arrive. */
const CODE_SENT_WAIT_MS = 1500;

/** Checked in order; the first code found inside the error's key wins. */
const ERROR_MESSAGES: readonly (readonly [code: string, text: string])[] = [
  ['auth/invalid-phone-number', 'رقم الهاتف غير صحيح'],
  ['auth/too-many-requests', 'تم تجاوز الحد المسموح، حاول لاحقاً'],
  ['auth/invalid-verification-code', 'رمز التحقق غير صحيح'],
  ['auth/code-expired', 'انتهت صلاحية رمز التحقق'],
  ['auth/quota-exceeded', 'تم تجاوز الحد اليومي للرسائل'],
  ['auth/network-request-failed', 'خطأ في الاتصال بالإنترنت'],
  ['auth/captcha-check-failed', 'فشل التحقق الأمني'],
  ['auth/account-exists-with-different-credential', 'هذا الحساب مسجل بطريقة أخرى'],
  ['auth/popup-closed-by-user', SIGN_IN_CANCELLED],
  ['auth/cancelled-popup-request', 'تم إلغاء العملية'],
  ['auth/popup-blocked', 'تم حظر النافذة المنبثقة'],
];

/** Google sign-in and phone verification at the identity provider, as plain results with Arabic errors. */
@Injectable({ providedIn: 'root' })
export class FirebaseAuthService {
  private readonly provider = inject(IdentityProvider);
  private readonly platformInfo = inject(PlatformInfo);
  private verificationId = '';
  private codeSentListener?: Promise<void>;

  async signInWithGoogle(): Promise<ProviderResult> {
    logger.info('🔵 Starting Google Sign-In...');
    try {
      const account = await this.provider.signInWithGoogle();
      const { token } = await this.provider.getIdToken();
      const user = toProviderUser(account);
      // The account only: the provider's reply also carries its tokens.
      logger.info('✅ Google Sign-In successful:', user);
      return { success: true, token, user };
    } catch (error) {
      logger.error('❌ Google Sign-In error:', error);
      if (isCancellation(error)) return { success: false, error: SIGN_IN_CANCELLED };
      return { success: false, error: this.getErrorMessage(error) };
    }
  }

  async sendOTP(phone: string): Promise<ProviderResult> {
    logger.info('📱 Sending OTP to:', phone);
    const phoneNumber = phone.startsWith('+') ? phone : `+${phone}`;
    if (!this.platformInfo.isNative()) {
      logger.error('❌ OTP requires native platform (Android/iOS)');
      return { success: false, error: PHONE_APP_ONLY };
    }
    try {
      await this.listenForCodeSent();
      await this.provider.signInWithPhoneNumber(phoneNumber);
      await new Promise((resolve) => setTimeout(resolve, CODE_SENT_WAIT_MS));
      logger.info('✅ OTP sent successfully, verificationId:', this.verificationId);
      return { success: true, verificationId: this.verificationId };
    } catch (error) {
      logger.error('❌ Error sending OTP:', error);
      return { success: false, error: this.getErrorMessage(error) };
    }
  }

  async verifyOTP(code: string): Promise<ProviderResult> {
    logger.info('🔐 Verifying OTP...');
    if (!this.verificationId) return { success: false, error: NO_CODE_SENT };
    if (!this.platformInfo.isNative()) {
      logger.error('❌ OTP verification requires native platform');
      return { success: false, error: PHONE_APP_ONLY };
    }
    try {
      await this.provider.confirmVerificationCode(this.verificationId, code);
      const { token } = await this.provider.getIdToken();
      logger.info('✅ OTP verified successfully');
      return { success: true, token };
    } catch (error) {
      logger.error('❌ Error verifying OTP:', error);
      return { success: false, error: this.getErrorMessage(error) };
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.provider.signOut();
      this.verificationId = '';
      logger.info('✅ Signed out from Firebase');
    } catch (error) {
      logger.error('❌ Error signing out:', error);
    }
  }

  async getCurrentUser(): Promise<IdentityAccount | null> {
    try {
      return await this.provider.getCurrentUser();
    } catch (error) {
      logger.error('❌ Error getting current user:', error);
      return null;
    }
  }

  getErrorMessage(error: unknown): string {
    const key = errorKey(error);
    return ERROR_MESSAGES.find(([code]) => key.includes(code))?.[1] ?? UNKNOWN_ERROR;
  }

  /** Registered once for the wrapper's lifetime; a failed registration is tried again on the next request. */
  private listenForCodeSent(): Promise<void> {
    this.codeSentListener ??= this.provider
      .addPhoneCodeSentListener((verificationId) => {
        logger.info('📨 Phone code sent, verificationId:', verificationId);
        this.verificationId = verificationId;
      })
      .catch((error: unknown) => {
        this.codeSentListener = undefined;
        throw error;
      });
    return this.codeSentListener;
  }
}

function toProviderUser(account: IdentityAccount): ProviderUser {
  return {
    uid: account.uid ?? '',
    email: account.email ?? '',
    displayName: account.displayName ?? '',
    phoneNumber: account.phoneNumber ?? '',
    photoUrl: account.photoUrl ?? '',
  };
}

function textMember(error: unknown, member: 'code' | 'message'): string {
  const value =
    typeof error === 'object' && error !== null
      ? (error as Record<string, unknown>)[member]
      : undefined;
  return typeof value === 'string' ? value : '';
}

function errorKey(error: unknown): string {
  return textMember(error, 'code') || textMember(error, 'message') || String(error);
}

function isCancellation(error: unknown): boolean {
  return (
    textMember(error, 'message').includes('canceled') ||
    textMember(error, 'code') === 'auth/popup-closed-by-user'
  );
}
