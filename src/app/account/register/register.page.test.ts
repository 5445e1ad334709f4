/*
 * Drives RegisterPage through its rendered screen, with the identity provider, the backend service
 * and the router replaced by stubs. Each test calls setup(), acts by tapping, typing and
 * submitting, and then compares a small snapshot of step, error text and spinner. The default
 * stubs succeed, so a test overrides only the reply it is about. The groups follow the user's
 * path: Google sign-in, the name and phone form, and the ways back or out.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { AuthService } from '../../core/auth.service';
import { AuthResponse } from '../../core/user.model';
import { renderScreen } from '../../../testing/screen';
import { FirebaseAuthService } from '../firebase-auth.service';
import { ProviderResult } from '../provider-result';
import { RegisterPage } from './register.page';

/**
 * A successful sign-in with a three-part name by default. Passing an empty name imitates an
 * account for which the provider gives none.
 */
const google = (displayName = 'سالم أحمد علي'): ProviderResult => ({
  success: true,
  token: 'google-id-token',
  user: { uid: 'u1', email: 'salem@example.com', displayName, phoneNumber: '', photoUrl: '' },
});

const NAME = 'ion-input[name=fullName]';
const PHONE = 'ion-input[name=phoneNumber]';

/**
 * Builds a new set of stubs and a new screen for each call, so replies and call counts do not leak
 * between tests.
 */
async function setup() {
  // The explicit return type lets tests swap in failed results, which lack the token and user that
  // google() supplies.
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
  const screen = await renderScreen(RegisterPage);
  // The step is read from what is on screen rather than from the component's signal: the success
  // card means 3, the completion form 2, and neither means 1.
  const step = () =>
    screen.has('.success') ? 3 : screen.has('app-profile-completion-form') ? 2 : 1;
  const view = () => ({
    step: step(),
    error: screen.text('.error-message'),
    loading: screen.has('ion-spinner'),
  });
  const signIn = () => screen.tap('.google-button');
  return { screen, view, signIn, firebaseAuth, auth, router };
}

describe('RegisterPage', () => {
  // The page logs successes and failures alike, so the console is silenced to keep the test output
  // readable.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  describe('Google step', () => {
    it('always goes on to the name step without asking the backend', async () => {
      const { screen, view, signIn, auth } = await setup();
      await signIn();
      expect(view().step).toBe(2);
      expect(screen.value(NAME)).toBe('سالم أحمد علي');
      // The stub exists for this check: choosing a Google account must not yet sign in at the
      // backend, which first hears of the user when the form is sent.
      expect(auth.googleSignIn).not.toHaveBeenCalled();
    });

    // The first row is the cancel text, which the page swallows, leaving the error empty. The
    // second is shown as it came. The third has no text, so the page falls back to its general
    // one.
    it.each([
      [{ success: false, error: 'تم إلغاء تسجيل الدخول' }, ''],
      [{ success: false, error: 'خطأ في الاتصال بالإنترنت' }, 'خطأ في الاتصال بالإنترنت'],
      [{ success: false }, 'فشل التسجيل'],
    ])('stays on step 1 after %o', async (result, message) => {
      const { view, signIn, firebaseAuth } = await setup();
      firebaseAuth.signInWithGoogle.mockResolvedValue(result);
      await signIn();
      expect(view()).toEqual({ step: 1, error: message, loading: false });
    });

    it('shows the general text when something throws', async () => {
      const { view, signIn, firebaseAuth } = await setup();
      // A rejected promise takes the page's catch branch, unlike the resolved failures above; the
      // spinner must stop there too.
      firebaseAuth.signInWithGoogle.mockRejectedValue(new Error('x'));
      await signIn();
      expect(view()).toEqual({ step: 1, error: 'حدث خطأ في التسجيل', loading: false });
    });
  });

  describe('name and phone step', () => {
    // The name is already filled in from the Google account, so a phone number is all the form
    // still needs to be valid.
    async function atStep2() {
      const context = await setup();
      await context.signIn();
      await context.screen.type(PHONE, '712345678');
      return context;
    }

    it('shows the first problem and sends nothing', async () => {
      const { screen, view, auth } = await atStep2();
      // Two words where the form demands a three-part name; the phone from atStep2 is valid, so
      // the name is the first problem.
      await screen.type(NAME, 'سالم أحمد');
      await screen.submit();
      expect(view()).toEqual({ step: 2, error: 'يرجى إدخال الاسم الثلاثي كاملاً', loading: false });
      expect(auth.googleSignInWithProfile).not.toHaveBeenCalled();
    });

    it('shows the success card, greeting by the first word, once the backend accepted', async () => {
      const { screen, view, auth, router } = await atStep2();
      await screen.type(NAME, '   سالم أحمد علي ');
      await screen.submit();
      // Token and email come from the Google step. The name is sent without its outer spaces, and
      // the nine typed digits 712345678 go out with 967 in front, as 967712345678.
      expect(auth.googleSignInWithProfile).toHaveBeenCalledWith(
        'google-id-token',
        'salem@example.com',
        'سالم أحمد علي',
        '967712345678',
      );
      expect(view().step).toBe(3);
      expect(screen.text('.success')).toContain('مرحباً بك سالم في دورفل');

      await screen.tap('.enter-button');
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
      // Entering the app also resets the page, so the success card is gone if the same instance is
      // shown again.
      expect(view().step).toBe(1);
    });

    // In the first case the text comes from the phone field in the response body, not from the
    // error's own message 'x'. The time-out has no response, so its own message is shown.
    it.each([
      [
        'a phone already registered',
        new ApiError('x', 400, new HttpErrorResponse({ status: 400, error: { phone: ['used'] } })),
        'رقم الهاتف مسجل مسبقاً',
      ],
      ['a time-out', new ApiError('انتهت مهلة الطلب', undefined, null), 'انتهت مهلة الطلب'],
    ])(
      'keeps step 2 and the typed data after %s, with no local account, for a retry',
      async (_case, error, message) => {
        const { screen, view, auth } = await atStep2();
        // Applies to one call only; the second submit below gets the default success, which proves
        // that the kept data can be sent again unchanged.
        auth.googleSignInWithProfile.mockReturnValueOnce(throwError(() => error));
        await screen.submit();
        expect(view()).toEqual({ step: 2, error: message, loading: false });
        expect([screen.value(NAME), screen.value(PHONE)]).toEqual(['سالم أحمد علي', '712345678']);
        expect(auth.setGoogleUser).not.toHaveBeenCalled();

        await screen.submit();
        expect(view().step).toBe(3);
      },
    );
  });

  describe('navigation', () => {
    it('goes from step 2 back to step 1 keeping the typed data, and from step 1 to the login screen', async () => {
      const { screen, view, signIn, router, firebaseAuth } = await setup();
      await signIn();
      await screen.type(PHONE, '712345678');
      await screen.type(NAME, 'سالم أحمد');
      // The two-part name is refused, which puts an error on screen for the back button to clear.
      await screen.submit();
      expect(view().error).not.toBe('');

      await screen.tap('.back-button');
      expect(view()).toEqual({ step: 1, error: '', loading: false });
      expect(router.navigateByUrl).not.toHaveBeenCalled();

      // With no name from the provider, the typed one must survive the second sign-in; a non-empty
      // name would replace it.
      firebaseAuth.signInWithGoogle.mockResolvedValue(google(''));
      await signIn();
      expect([screen.value(NAME), screen.value(PHONE)]).toEqual(['سالم أحمد', '712345678']);

      // Two taps: the first leads from step 2 to step 1, the second leaves for the login screen.
      await screen.tap('.back-button');
      await screen.tap('.back-button');
      expect(router.navigateByUrl).toHaveBeenLastCalledWith('/login');
    });

    it('leaves the success card for the login screen through the back button', async () => {
      const { screen, signIn, router } = await setup();
      await signIn();
      await screen.type(PHONE, '712345678');
      await screen.submit();
      await screen.tap('.back-button');
      expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
    });

    it('opens the login screen from its link', async () => {
      const { screen, router } = await setup();
      await screen.tap('.login-line a');
      expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
    });
  });
});
