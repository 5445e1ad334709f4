import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { AuthService } from '../../core/auth.service';
import { AuthResponse, User } from '../../core/user.model';
import { FirebaseAuthService } from '../firebase-auth.service';
import { ProviderResult } from '../provider-result';
import { LoginPage, safeReturnUrl } from './login.page';

const user = (overrides: Partial<User> = {}): User => ({
  id: 7,
  phone: '967712345678',
  full_name: 'سالم أحمد علي',
  email: 'salem@example.com',
  role: 'consumer',
  role_display: 'مستهلك',
  is_active: true,
  is_verified: true,
  language: 'ar',
  notifications_enabled: true,
  date_joined: '2026-01-01T00:00:00Z',
  ...overrides,
});

const google = (overrides: Partial<ProviderResult['user']> = {}): ProviderResult => ({
  success: true,
  token: 'google-id-token',
  user: {
    uid: 'u1',
    email: 'salem@example.com',
    displayName: 'سالم أحمد',
    phoneNumber: '',
    photoUrl: '',
    ...overrides,
  },
});

const reply = (overrides: Partial<AuthResponse> = {}): AuthResponse => ({
  access: 'backend-access-token',
  refresh: 'backend-refresh-token',
  user: user(),
  is_new_user: false,
  ...overrides,
});

const httpFailure = (status: number, body: unknown, message = 'رسالة الخادم') =>
  new ApiError(message, status, new HttpErrorResponse({ status, error: body }));

function setup(options: { current?: User | null; tokens?: boolean; returnUrl?: string } = {}) {
  const firebaseAuth = { signInWithGoogle: vi.fn(async (): Promise<ProviderResult> => google()) };
  const auth = {
    currentUser: options.current ?? null,
    getAccessToken: vi.fn(() => (options.tokens ? 'access' : null)),
    getRefreshToken: vi.fn(() => (options.tokens ? 'refresh' : null)),
    googleSignIn: vi.fn((): Observable<AuthResponse> => of(reply())),
    googleSignInWithProfile: vi.fn((): Observable<AuthResponse> => of(reply())),
  };
  const router = { navigateByUrl: vi.fn(async () => true) };
  const query = options.returnUrl ? { returnUrl: options.returnUrl } : {};
  TestBed.configureTestingModule({
    providers: [
      { provide: FirebaseAuthService, useValue: firebaseAuth },
      { provide: AuthService, useValue: auth },
      { provide: Router, useValue: router },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, firebaseAuth, auth, router };
}

describe('LoginPage', () => {
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  describe('Google step', () => {
    it.each([
      ['cancelled', { success: false, error: 'تم إلغاء تسجيل الدخول' }, ''],
      [
        'failed with a text',
        { success: false, error: 'تم حظر النافذة المنبثقة' },
        'تم حظر النافذة المنبثقة',
      ],
      ['failed without a text', { success: false }, 'فشل تسجيل الدخول'],
      ['succeeded without an account', { success: true, token: 't' }, 'فشل تسجيل الدخول'],
    ])('stays on step 1 when the provider sign-in %s', async (_case, result, message) => {
      const { page, firebaseAuth, auth } = setup();
      firebaseAuth.signInWithGoogle.mockResolvedValue(result as ProviderResult);
      await page.signInWithGoogle();
      expect(page.currentStep()).toBe(1);
      expect(page.errorMessage()).toBe(message);
      expect(page.isLoading()).toBe(false);
      expect(auth.googleSignIn).not.toHaveBeenCalled();
    });

    it('goes home for an existing complete account, sending the Google claims', async () => {
      const { page, auth, router } = setup();
      await page.signInWithGoogle();
      expect(auth.googleSignIn).toHaveBeenCalledWith(
        'google-id-token',
        'salem@example.com',
        'سالم أحمد',
      );
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
    });

    it.each([
      ['a new account', reply({ is_new_user: true })],
      ['a placeholder phone', reply({ user: user({ phone: 'google_1234567890' }) })],
      ['a short phone', reply({ user: user({ phone: '96771234' }) })],
      ['a two-word name', reply({ user: user({ full_name: '  سالم   أحمد ' }) })],
      ['no name', reply({ user: user({ full_name: '' }) })],
    ])('asks for name and phone for %s, pre-filling the Google name', async (_case, response) => {
      const { page, auth, router } = setup();
      auth.googleSignIn.mockReturnValue(of(response));
      await page.signInWithGoogle();
      expect(page.currentStep()).toBe(2);
      expect(page.fullName()).toBe('سالم أحمد');
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('skips the backend for the stored complete user of the same e-mail with valid tokens', async () => {
      const { page, auth, router } = setup({ current: user(), tokens: true });
      await page.signInWithGoogle();
      expect(auth.googleSignIn).not.toHaveBeenCalled();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
    });

    it.each([
      ['another e-mail', { current: user({ email: 'other@example.com' }), tokens: true }],
      ['no valid tokens', { current: user(), tokens: false }],
      ['an incomplete stored user', { current: user({ phone: '' }), tokens: true }],
    ])('asks the backend when the stored user has %s', async (_case, options) => {
      const { page, auth } = setup(options);
      await page.signInWithGoogle();
      expect(auth.googleSignIn).toHaveBeenCalled();
    });

    it.each([
      [
        'unreachable',
        new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null),
        1,
        'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
      ],
      [
        'a connection text without status',
        new ApiError('تعذر الاتصال بالخادم', undefined, null),
        1,
        'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
      ],
      ['404', httpFailure(404, { detail: 'not found' }), 2, ''],
      ['500', httpFailure(500, { detail: 'boom' }), 1, 'حدث خطأ في الخادم. يرجى المحاولة لاحقاً'],
      ['503', httpFailure(503, null), 1, 'حدث خطأ في الخادم. يرجى المحاولة لاحقاً'],
      [
        '400 with detail',
        httpFailure(400, { detail: 'رمز غير صالح', message: 'm' }),
        1,
        'رمز غير صالح',
      ],
      ['403 with message only', httpFailure(403, { message: 'الحساب موقوف' }), 1, 'الحساب موقوف'],
      ['401 without either', httpFailure(401, { error: 'x' }), 1, 'حدث خطأ في تسجيل الدخول'],
      [
        'a time-out',
        new ApiError('انتهت مهلة الطلب', undefined, null),
        1,
        'حدث خطأ في تسجيل الدخول',
      ],
    ])('handles a backend failure: %s', async (_case, error, step, message) => {
      const { page, auth, router } = setup();
      auth.googleSignIn.mockReturnValue(throwError(() => error));
      await page.signInWithGoogle();
      expect(page.currentStep()).toBe(step);
      expect(page.errorMessage()).toBe(message);
      expect(page.isLoading()).toBe(false);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      if (step === 2) expect(page.fullName()).toBe('سالم أحمد');
    });

    it('uses a complete stored session when the backend fails, whichever account was chosen', async () => {
      const { page, auth, router } = setup({
        current: user({ email: 'other@example.com' }),
        tokens: true,
      });
      auth.googleSignIn.mockReturnValue(throwError(() => new ApiError('x', 0, null)));
      await page.signInWithGoogle();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
      expect(page.errorMessage()).toBe('');
    });

    it('shows the general text when something throws', async () => {
      const { page, firebaseAuth } = setup();
      firebaseAuth.signInWithGoogle.mockRejectedValue(new Error('unexpected'));
      await page.signInWithGoogle();
      expect(page.errorMessage()).toBe('حدث خطأ في تسجيل الدخول');
      expect(page.isLoading()).toBe(false);
    });

    it('shows the loading state while the backend answers', async () => {
      const { page, auth } = setup();
      let answer!: (r: AuthResponse) => void;
      auth.googleSignIn.mockReturnValue(
        new Observable<AuthResponse>((s) => void (answer = (r) => (s.next(r), s.complete()))),
      );
      const pending = page.signInWithGoogle();
      await vi.waitFor(() => expect(auth.googleSignIn).toHaveBeenCalled());
      expect(page.isLoading()).toBe(true);
      answer(reply());
      await pending;
      expect(page.isLoading()).toBe(false);
    });

    it('logs neither the provider token nor the backend tokens', async () => {
      const { page } = setup();
      await page.signInWithGoogle();
      const logged = JSON.stringify(log.mock.calls);
      expect(logged).toContain('✅ Backend response:');
      expect(logged).not.toMatch(/google-id-token|backend-access-token|backend-refresh-token/);
    });
  });

  describe('completion step', () => {
    async function atStep2(options: Parameters<typeof setup>[0] = {}) {
      const context = setup(options);
      context.auth.googleSignIn.mockReturnValue(of(reply({ is_new_user: true })));
      await context.page.signInWithGoogle();
      return context;
    }

    it.each([
      ['سالم أحمد', '712345678', 'يرجى إدخال الاسم الثلاثي كاملاً'],
      ['  سالم   أحمد  ', '712345678', 'يرجى إدخال الاسم الثلاثي كاملاً'],
      ['', '712345678', 'يرجى إدخال الاسم الثلاثي كاملاً'],
      ['سالم أحمد علي', '71234567', 'رقم الهاتف يجب أن يكون 9 أرقام'],
      ['سالم أحمد علي', '7123-4567', 'رقم الهاتف يجب أن يكون 9 أرقام'],
      ['سالم أحمد علي', '812345678', 'رقم الهاتف يجب أن يبدأ بـ 7'],
      ['سالم أحمد', '812', 'يرجى إدخال الاسم الثلاثي كاملاً'],
    ])('refuses name %j with phone %j', async (name, phone, message) => {
      const { page, auth } = await atStep2();
      page.fullName.set(name);
      page.phoneNumber.set(phone);
      await page.completeRegistration();
      expect(page.errorMessage()).toBe(message);
      expect(auth.googleSignInWithProfile).not.toHaveBeenCalled();
    });

    it('sends the trimmed name and "967" with the nine digits, then goes home', async () => {
      const { page, auth, router } = await atStep2();
      page.fullName.set('  سالم  أحمد علي ');
      page.phoneNumber.set(' 712345678');
      await page.completeRegistration();
      expect(auth.googleSignInWithProfile).toHaveBeenCalledWith(
        'google-id-token',
        'salem@example.com',
        'سالم  أحمد علي',
        '967712345678',
      );
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
      expect(page.currentStep()).toBe(1);
    });

    it.each([
      [
        'a phone already registered',
        httpFailure(400, { phone: ['exists'] }),
        'رقم الهاتف مسجل مسبقاً',
      ],
      [
        'a 400 without a phone field',
        httpFailure(400, { full_name: ['bad'] }, 'الاسم غير صالح'),
        'الاسم غير صالح',
      ],
      [
        'an unreachable backend',
        new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null),
        'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت والمحاولة مرة أخرى',
      ],
      [
        'an error without a message',
        new ApiError('', 500, null),
        'حدث خطأ في التسجيل. يرجى المحاولة مرة أخرى',
      ],
    ])('stays on step 2 with the typed data after %s', async (_case, error, message) => {
      const { page, auth, router } = await atStep2();
      auth.googleSignInWithProfile.mockReturnValue(throwError(() => error));
      page.fullName.set('سالم أحمد علي');
      page.phoneNumber.set('712345678');
      await page.completeRegistration();
      expect(page.errorMessage()).toBe(message);
      expect(page.currentStep()).toBe(2);
      expect([page.fullName(), page.phoneNumber()]).toEqual(['سالم أحمد علي', '712345678']);
      expect(page.isLoading()).toBe(false);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  it('goes to a safe return path after signing in', async () => {
    const { page, router } = setup({ returnUrl: '/tabs/prices?report=1' });
    await page.signInWithGoogle();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/prices?report=1');
  });

  it.each([
    [null, '/tabs/home'],
    ['/tabs/reports', '/tabs/reports'],
    ['//evil.example/x', '/tabs/home'],
    ['/\\evil.example', '/tabs/home'],
    ['https://evil.example', '/tabs/home'],
    ['tabs/prices', '/tabs/home'],
  ])('safeReturnUrl(%j) is %j', (returnUrl, target) => {
    expect(safeReturnUrl(returnUrl)).toBe(target);
  });

  it('lets a guest in without a session', () => {
    const { page, router, auth } = setup({ returnUrl: '/tabs/reports' });
    page.skipLogin();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
    expect(auth.googleSignIn).not.toHaveBeenCalled();
  });
});
