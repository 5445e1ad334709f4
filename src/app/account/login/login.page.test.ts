import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { AuthService } from '../../core/auth.service';
import { AuthResponse, User } from '../../core/user.model';
import { FirebaseAuthService } from '../firebase-auth.service';
import { ProviderResult } from '../provider-result';
import { renderScreen } from '../../../testing/screen';
import { LoginPage } from './login.page';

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

async function setup(
  options: { current?: User | null; tokens?: boolean; returnUrl?: string } = {},
) {
  const firebaseAuth = { signInWithGoogle: vi.fn(async (): Promise<ProviderResult> => google()) };
  const auth = {
    currentUser: options.current ?? null,
    getAccessToken: vi.fn(() => (options.tokens ? 'access' : null)),
    getRefreshToken: vi.fn(() => (options.tokens ? 'refresh' : null)),
    googleSignIn: vi.fn((): Observable<AuthResponse> => of(reply())),
    googleSignInWithProfile: vi.fn((): Observable<AuthResponse> => of(reply())),
  };
  const router = { navigateByUrl: vi.fn(async () => true), navigate: vi.fn(async () => true) };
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
  const screen = await renderScreen(LoginPage);
  const view = () => ({
    step: screen.has('app-profile-completion-form') ? 2 : 1,
    error: screen.text('.error-message'),
    loading: screen.has('ion-spinner'),
  });
  const signIn = () => screen.tap('.google-button');
  return { screen, view, signIn, firebaseAuth, auth, router };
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
      const { view, signIn, firebaseAuth, auth } = await setup();
      firebaseAuth.signInWithGoogle.mockResolvedValue(result as ProviderResult);
      await signIn();
      expect(view()).toEqual({ step: 1, error: message, loading: false });
      expect(auth.googleSignIn).not.toHaveBeenCalled();
    });

    it('goes home for an existing complete account, sending the Google claims', async () => {
      const { signIn, auth, router } = await setup();
      await signIn();
      expect(auth.googleSignIn).toHaveBeenCalledWith(
        'google-id-token',
        'salem@example.com',
        'سالم أحمد',
      );
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
    });

    it.each([
      ['a new account', reply({ is_new_user: true })],
      ['an incomplete account', reply({ user: user({ phone: 'google_1234567890' }) })],
    ])('asks for name and phone for %s, pre-filling the Google name', async (_case, response) => {
      const { screen, view, signIn, auth, router } = await setup();
      auth.googleSignIn.mockReturnValue(of(response));
      await signIn();
      expect(view().step).toBe(2);
      expect(screen.value('ion-input[name=fullName]')).toBe('سالم أحمد');
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('skips the backend for the stored complete user of the same e-mail with valid tokens', async () => {
      const { signIn, auth, router } = await setup({ current: user(), tokens: true });
      await signIn();
      expect(auth.googleSignIn).not.toHaveBeenCalled();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
    });

    it.each([
      ['another e-mail', { current: user({ email: 'other@example.com' }), tokens: true }],
      ['no valid tokens', { current: user(), tokens: false }],
      ['an incomplete stored user', { current: user({ phone: '' }), tokens: true }],
    ])('asks the backend when the stored user has %s', async (_case, options) => {
      const { signIn, auth } = await setup(options);
      await signIn();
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
        "the service worker's offline 504",
        httpFailure(504, null),
        1,
        'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
      ],
      ['404', httpFailure(404, { detail: 'not found' }), 2, ''],
      ['500', httpFailure(500, { detail: 'boom' }), 1, 'حدث خطأ في الخادم. يرجى المحاولة لاحقاً'],
      ['503', httpFailure(503, null), 1, 'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت'],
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
      const { screen, view, signIn, auth, router } = await setup();
      auth.googleSignIn.mockReturnValue(throwError(() => error));
      await signIn();
      expect(view()).toEqual({ step, error: message, loading: false });
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      if (step === 2) expect(screen.value('ion-input[name=fullName]')).toBe('سالم أحمد');
    });

    it('uses a complete stored session when the backend fails, whichever account was chosen', async () => {
      const { view, signIn, auth, router } = await setup({
        current: user({ email: 'other@example.com' }),
        tokens: true,
      });
      auth.googleSignIn.mockReturnValue(throwError(() => new ApiError('x', 0, null)));
      await signIn();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
      expect(view().error).toBe('');
    });

    it('shows the general text when something throws', async () => {
      const { view, signIn, firebaseAuth } = await setup();
      firebaseAuth.signInWithGoogle.mockRejectedValue(new Error('unexpected'));
      await signIn();
      expect(view()).toEqual({ step: 1, error: 'حدث خطأ في تسجيل الدخول', loading: false });
    });

    it('shows the spinner and blocks the button while the backend answers', async () => {
      const { screen, view, signIn, auth } = await setup();
      const answer = new Subject<AuthResponse>();
      auth.googleSignIn.mockReturnValue(answer);
      await signIn();
      expect(view().loading).toBe(true);
      expect(screen.element.querySelector<HTMLIonButtonElement>('.google-button')!.disabled).toBe(
        true,
      );
      answer.next(reply());
      answer.complete();
      await screen.settle();
      expect(view().loading).toBe(false);
    });

    it('logs neither the provider token nor the backend tokens', async () => {
      const { signIn } = await setup();
      await signIn();
      const logged = JSON.stringify(log.mock.calls);
      expect(logged).toContain('✅ Backend response:');
      expect(logged).not.toMatch(/google-id-token|backend-access-token|backend-refresh-token/);
    });
  });

  describe('completion step', () => {
    async function atStep2(options: Parameters<typeof setup>[0] = {}) {
      const context = await setup(options);
      context.auth.googleSignIn.mockReturnValue(of(reply({ is_new_user: true })));
      await context.signIn();
      return context;
    }

    it('shows the first problem with the typed data and sends nothing', async () => {
      const { screen, view, auth } = await atStep2();
      await screen.type('ion-input[name=phoneNumber]', '812345678');
      await screen.submit();
      expect(view()).toEqual({ step: 2, error: 'يرجى إدخال الاسم الثلاثي كاملاً', loading: false });
      expect(auth.googleSignInWithProfile).not.toHaveBeenCalled();
    });

    it('sends the checked name and phone, then goes home and starts afresh', async () => {
      const { screen, view, auth, router } = await atStep2();
      await screen.type('ion-input[name=fullName]', '  سالم  أحمد علي ');
      await screen.type('ion-input[name=phoneNumber]', '712345678');
      await screen.submit();
      expect(auth.googleSignInWithProfile).toHaveBeenCalledWith(
        'google-id-token',
        'salem@example.com',
        'سالم  أحمد علي',
        '967712345678',
      );
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
      expect(view().step).toBe(1);
    });

    it('stays on step 2 with the typed data and the failure text when the backend refuses', async () => {
      const { screen, view, auth, router } = await atStep2();
      auth.googleSignInWithProfile.mockReturnValue(
        throwError(() => httpFailure(400, { phone: ['exists'] })),
      );
      await screen.type('ion-input[name=fullName]', 'سالم أحمد علي');
      await screen.type('ion-input[name=phoneNumber]', '712345678');
      await screen.submit();
      expect(view()).toEqual({ step: 2, error: 'رقم الهاتف مسجل مسبقاً', loading: false });
      expect(screen.value('ion-input[name=fullName]')).toBe('سالم أحمد علي');
      expect(screen.value('ion-input[name=phoneNumber]')).toBe('712345678');
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  it('goes to a safe return path after signing in', async () => {
    const { signIn, router } = await setup({ returnUrl: '/tabs/prices?report=1' });
    await signIn();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/prices?report=1');
  });

  it('opens the phone sign-in screen, taking the return path along', async () => {
    const { screen, router } = await setup({ returnUrl: '/tabs/reports' });
    await screen.tap('.phone-button');
    expect(router.navigate).toHaveBeenCalledWith(['/login/phone'], {
      queryParams: { returnUrl: '/tabs/reports' },
    });
  });

  it('lets a guest in without a session', async () => {
    const { screen, router, auth } = await setup({ returnUrl: '/tabs/reports' });
    await screen.tap('.guest-button');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
    expect(auth.googleSignIn).not.toHaveBeenCalled();
  });
});
