import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { AuthService } from '../../core/auth.service';
import { AuthResponse } from '../../core/user.model';
import { FirebaseAuthService } from '../firebase-auth.service';
import { ProviderResult } from '../provider-result';
import { RegisterPage } from './register.page';

const google = (displayName = 'سالم أحمد علي'): ProviderResult => ({
  success: true,
  token: 'google-id-token',
  user: { uid: 'u1', email: 'salem@example.com', displayName, phoneNumber: '', photoUrl: '' },
});

function setup() {
  const firebaseAuth = { signInWithGoogle: vi.fn(async (): Promise<ProviderResult> => google()) };
  const auth = {
    googleSignIn: vi.fn(),
    googleSignInWithProfile: vi.fn((): Observable<AuthResponse> =>
      of({ access: 'a', refresh: 'r', user: {} as AuthResponse['user'] }),
    ),
    setGoogleUser: vi.fn(),
  };
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FirebaseAuthService, useValue: firebaseAuth },
      { provide: AuthService, useValue: auth },
      { provide: Router, useValue: router },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new RegisterPage());
  return { page, firebaseAuth, auth, router };
}

describe('RegisterPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  describe('Google step', () => {
    it('always goes on to the name step without asking the backend', async () => {
      const { page, auth } = setup();
      await page.signInWithGoogle();
      expect(page.currentStep()).toBe(2);
      expect(page.fullName()).toBe('سالم أحمد علي');
      expect(auth.googleSignIn).not.toHaveBeenCalled();
    });

    it('keeps the typed name when the account has no display name', async () => {
      const { page, firebaseAuth } = setup();
      page.fullName.set('اسم مكتوب سابقاً');
      firebaseAuth.signInWithGoogle.mockResolvedValue(google(''));
      await page.signInWithGoogle();
      expect(page.fullName()).toBe('اسم مكتوب سابقاً');
    });

    it.each([
      [{ success: false, error: 'تم إلغاء تسجيل الدخول' }, ''],
      [{ success: false, error: 'خطأ في الاتصال بالإنترنت' }, 'خطأ في الاتصال بالإنترنت'],
      [{ success: false }, 'فشل التسجيل'],
    ])('stays on step 1 after %o', async (result, message) => {
      const { page, firebaseAuth } = setup();
      firebaseAuth.signInWithGoogle.mockResolvedValue(result);
      await page.signInWithGoogle();
      expect([page.currentStep(), page.errorMessage(), page.isLoading()]).toEqual([
        1,
        message,
        false,
      ]);
    });

    it('shows the general text when something throws', async () => {
      const { page, firebaseAuth } = setup();
      firebaseAuth.signInWithGoogle.mockRejectedValue(new Error('x'));
      await page.signInWithGoogle();
      expect(page.errorMessage()).toBe('حدث خطأ في التسجيل');
    });
  });

  describe('name and phone step', () => {
    async function atStep2() {
      const context = setup();
      await context.page.signInWithGoogle();
      context.page.phoneNumber.set('712345678');
      return context;
    }

    it.each([
      ['سالم أحمد', '712345678', 'يرجى إدخال الاسم الثلاثي كاملاً'],
      ['سالم أحمد علي', '7123456', 'رقم الهاتف يجب أن يكون 9 أرقام'],
      ['سالم أحمد علي', '912345678', 'رقم الهاتف يجب أن يبدأ بـ 7'],
    ])('refuses %j / %j', async (name, phone, message) => {
      const { page, auth } = await atStep2();
      page.fullName.set(name);
      page.phoneNumber.set(phone);
      await page.completeRegistration();
      expect(page.errorMessage()).toBe(message);
      expect(auth.googleSignInWithProfile).not.toHaveBeenCalled();
    });

    it('shows the success card, greeting by the first word, once the backend accepted', async () => {
      const { page, auth, router } = await atStep2();
      page.fullName.set('   سالم أحمد علي ');
      await page.completeRegistration();
      expect(auth.googleSignInWithProfile).toHaveBeenCalledWith(
        'google-id-token',
        'salem@example.com',
        'سالم أحمد علي',
        '967712345678',
      );
      expect(page.currentStep()).toBe(3);
      expect(page.firstName()).toBe('سالم');

      page.goToHome();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
    });

    it.each([
      [
        'a phone already registered',
        new ApiError('x', 400, new HttpErrorResponse({ status: 400, error: { phone: ['used'] } })),
        'رقم الهاتف مسجل مسبقاً',
      ],
      [
        'an unreachable backend',
        new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null),
        'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت والمحاولة مرة أخرى',
      ],
      [
        'a 400 without a phone field',
        new ApiError(
          'الاسم غير صالح',
          400,
          new HttpErrorResponse({ status: 400, error: { full_name: ['x'] } }),
        ),
        'الاسم غير صالح',
      ],
      ['a time-out', new ApiError('انتهت مهلة الطلب', undefined, null), 'انتهت مهلة الطلب'],
      [
        'a failure without message',
        new ApiError('', 502, null),
        'حدث خطأ في التسجيل. يرجى المحاولة مرة أخرى',
      ],
    ])(
      'keeps step 2 and the typed data after %s, with no local account',
      async (_case, error, message) => {
        const { page, auth } = await atStep2();
        auth.googleSignInWithProfile.mockReturnValueOnce(throwError(() => error));
        await page.completeRegistration();
        expect([page.currentStep(), page.errorMessage(), page.isLoading()]).toEqual([
          2,
          message,
          false,
        ]);
        expect([page.fullName(), page.phoneNumber()]).toEqual(['سالم أحمد علي', '712345678']);
        expect(auth.setGoogleUser).not.toHaveBeenCalled();

        await page.completeRegistration();
        expect(page.currentStep()).toBe(3);
      },
    );
  });

  describe('navigation', () => {
    it('goes from step 2 back to step 1 keeping the typed data, and from step 1 to the login screen', async () => {
      const { page, router, firebaseAuth } = setup();
      await page.signInWithGoogle();
      page.phoneNumber.set('712345678');
      page.errorMessage.set('رسالة');

      page.goBack();
      expect([page.currentStep(), page.errorMessage(), page.phoneNumber()]).toEqual([
        1,
        '',
        '712345678',
      ]);

      firebaseAuth.signInWithGoogle.mockResolvedValue(google(''));
      page.fullName.set('الاسم المكتوب هنا');
      await page.signInWithGoogle();
      expect([page.fullName(), page.phoneNumber()]).toEqual(['الاسم المكتوب هنا', '712345678']);

      page.currentStep.set(1);
      page.goBack();
      expect(router.navigateByUrl).toHaveBeenLastCalledWith('/login');
    });

    it('leaves the success card for the login screen through the back button', async () => {
      const { page, router } = setup();
      page.currentStep.set(3);
      page.goBack();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
    });
  });
});
