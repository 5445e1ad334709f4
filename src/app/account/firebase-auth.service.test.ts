import { TestBed } from '@angular/core/testing';
import { FakeIdentityProvider } from '../../testing/fake-identity-provider';
import { FakePlatformInfo } from '../../testing/fake-platform';
import { IdentityProvider } from '../platform/identity-provider';
import { PlatformInfo } from '../platform/platform-info';
import { FirebaseAuthService } from './firebase-auth.service';

describe('FirebaseAuthService', () => {
  let provider: FakeIdentityProvider;
  let platform: FakePlatformInfo;
  let service: FirebaseAuthService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    provider = new FakeIdentityProvider();
    platform = new FakePlatformInfo();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    TestBed.configureTestingModule({
      providers: [
        { provide: IdentityProvider, useValue: provider },
        { provide: PlatformInfo, useValue: platform },
      ],
    });
    service = TestBed.inject(FirebaseAuthService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('getErrorMessage', () => {
    it.each([
      [{ code: 'auth/code-expired' }, 'انتهت صلاحية رمز التحقق'],
      [{ code: 'auth/invalid-phone-number' }, 'رقم الهاتف غير صحيح'],
      [{ code: 'auth/popup-blocked' }, 'تم حظر النافذة المنبثقة'],
      [{ code: 'auth/cancelled-popup-request' }, 'تم إلغاء العملية'],
      [
        { message: 'Firebase: Error (auth/too-many-requests).' },
        'تم تجاوز الحد المسموح، حاول لاحقاً',
      ],
      [{ code: '', message: 'auth/network-request-failed' }, 'خطأ في الاتصال بالإنترنت'],
      // The code wins over the message when both are present.
      [
        { code: 'auth/quota-exceeded', message: 'auth/invalid-phone-number' },
        'تم تجاوز الحد اليومي للرسائل',
      ],
      ['auth/captcha-check-failed', 'فشل التحقق الأمني'],
      [new Error('auth/account-exists-with-different-credential'), 'هذا الحساب مسجل بطريقة أخرى'],
      [{ code: 'AUTH/CODE-EXPIRED' }, 'حدث خطأ، يرجى المحاولة مرة أخرى'],
      [{ code: 'auth/internal-error' }, 'حدث خطأ، يرجى المحاولة مرة أخرى'],
      [null, 'حدث خطأ، يرجى المحاولة مرة أخرى'],
    ])('maps %o to its text', (error, text) => {
      expect(service.getErrorMessage(error)).toBe(text);
    });
  });

  describe('signInWithGoogle', () => {
    it('returns the ID token and the account, and logs no token', async () => {
      provider.account = {
        uid: 'u1',
        email: 'a@example.com',
        displayName: 'Ali',
        phoneNumber: null,
        photoUrl: undefined,
      };
      provider.token = 'secret-id-token';

      const result = await service.signInWithGoogle();

      expect(result).toEqual({
        success: true,
        token: 'secret-id-token',
        user: {
          uid: 'u1',
          email: 'a@example.com',
          displayName: 'Ali',
          phoneNumber: '',
          photoUrl: '',
        },
      });
      expect(log).toHaveBeenCalledWith('✅ Google Sign-In successful:', result.user);
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret-id-token');
    });

    it.each([
      [
        'a message with "canceled"',
        { message: 'The user canceled the sign-in flow.' },
        'تم إلغاء تسجيل الدخول',
      ],
      ['the popup-closed code', { code: 'auth/popup-closed-by-user' }, 'تم إلغاء تسجيل الدخول'],
      ['"Canceled" in another case', { message: 'Canceled' }, 'حدث خطأ، يرجى المحاولة مرة أخرى'],
      ['a blocked popup', { code: 'auth/popup-blocked' }, 'تم حظر النافذة المنبثقة'],
    ])('turns %s into its error text', async (_case, failure, text) => {
      provider.failures.signInWithGoogle = failure;
      expect(await service.signInWithGoogle()).toEqual({ success: false, error: text });
    });

    it('fails as a whole when the ID token cannot be read', async () => {
      provider.failures.getIdToken = { code: 'auth/network-request-failed' };
      expect(await service.signInWithGoogle()).toEqual({
        success: false,
        error: 'خطأ في الاتصال بالإنترنت',
      });
    });
  });

  describe('phone verification', () => {
    beforeEach(() => {
      platform.native = true;
      vi.useFakeTimers();
    });

    async function sendOTP(phone: string) {
      const pending = service.sendOTP(phone);
      await vi.advanceTimersByTimeAsync(1500);
      return pending;
    }

    it.each([
      ['967712345678', '+967712345678'],
      ['+967712345678', '+967712345678'],
      ['967 71-234', '+967 71-234'],
    ])('asks the provider for %s as %s', async (phone, sent) => {
      await sendOTP(phone);
      expect(provider.calls).toEqual([`signInWithPhoneNumber:${sent}`]);
    });

    it('waits 1.5 seconds for the code-sent event and returns its identifier', async () => {
      const pending = service.sendOTP('967712345678');
      await vi.advanceTimersByTimeAsync(0);
      expect(provider.listenerCount).toBe(1);
      provider.emitCodeSent('verification-1');
      let settled = false;
      void pending.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(1499);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ success: true, verificationId: 'verification-1' });
    });

    it('returns an empty identifier when the event comes late, and verifies with it once it has come', async () => {
      expect(await sendOTP('967712345678')).toEqual({ success: true, verificationId: '' });
      provider.emitCodeSent('late-id');

      expect(await service.verifyOTP('123456')).toEqual({
        success: true,
        token: 'provider-id-token',
      });
      expect(provider.calls).toContain('confirmVerificationCode:late-id:123456');
    });

    it('keeps one listener across requests; the last event wins', async () => {
      await sendOTP('967712345678');
      await sendOTP('967712345679');
      provider.emitCodeSent('first');
      provider.emitCodeSent('second');
      expect(provider.listenerCount).toBe(1);
      await service.verifyOTP('000000');
      expect(provider.calls).toContain('confirmVerificationCode:second:000000');
    });

    it('maps a refused request', async () => {
      provider.failures.signInWithPhoneNumber = { code: 'auth/invalid-phone-number' };
      expect(await sendOTP('1')).toEqual({ success: false, error: 'رقم الهاتف غير صحيح' });
    });

    it('keeps the identifier after a wrong code so that another can be tried', async () => {
      await sendOTP('967712345678');
      provider.emitCodeSent('v-1');
      provider.failures.confirmVerificationCode = { code: 'auth/invalid-verification-code' };
      expect(await service.verifyOTP('999999')).toEqual({
        success: false,
        error: 'رمز التحقق غير صحيح',
      });

      delete provider.failures.confirmVerificationCode;
      expect(await service.verifyOTP('123456')).toMatchObject({ success: true });
      expect(provider.calls.filter((c) => c.startsWith('confirm'))).toEqual([
        'confirmVerificationCode:v-1:999999',
        'confirmVerificationCode:v-1:123456',
      ]);
    });

    it('is cleared by a successful sign-out only', async () => {
      await sendOTP('967712345678');
      provider.emitCodeSent('v-1');
      provider.failures.signOut = new Error('offline');
      await service.signOut();
      expect(await service.verifyOTP('1')).toMatchObject({ success: true });

      delete provider.failures.signOut;
      await service.signOut();
      expect(await service.verifyOTP('1')).toEqual({
        success: false,
        error: 'لم يتم إرسال رمز التحقق',
      });
    });
  });

  describe('off a phone', () => {
    it('refuses sendOTP at once, without asking the provider', async () => {
      vi.useFakeTimers();
      expect(await service.sendOTP('967712345678')).toEqual({
        success: false,
        error: 'التحقق عبر الهاتف متاح فقط في التطبيق',
      });
      expect(provider.calls).toEqual([]);
      expect(provider.listenerCount).toBe(0);
    });

    it('tells first that no code was sent, then that the phone app is needed', async () => {
      expect(await service.verifyOTP('123456')).toEqual({
        success: false,
        error: 'لم يتم إرسال رمز التحقق',
      });

      platform.native = true;
      vi.useFakeTimers();
      const pending = service.sendOTP('967712345678');
      await vi.advanceTimersByTimeAsync(1500);
      await pending;
      provider.emitCodeSent('v-1');
      platform.native = false;
      expect(await service.verifyOTP('123456')).toEqual({
        success: false,
        error: 'التحقق عبر الهاتف متاح فقط في التطبيق',
      });
      expect(provider.calls).not.toContain('confirmVerificationCode:v-1:123456');
    });
  });

  it('gives null when the current account cannot be read', async () => {
    provider.failures.getCurrentUser = new Error('boom');
    expect(await service.getCurrentUser()).toBeNull();
  });
});
