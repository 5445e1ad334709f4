import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { AuthService, OTP_REGISTRATION_PLACEHOLDER } from '../../core/auth.service';
import { AuthResponse } from '../../core/user.model';
import { renderScreen } from '../../../testing/screen';
import { PhoneSignInPage } from './phone-sign-in.page';

const reply = { access: 'a', refresh: 'r', user: { id: 1, full_name: 'سالم أحمد علي' } };
const failure = (status: number, body: unknown) =>
  new ApiError('رسالة عامة', status, new HttpErrorResponse({ status, error: body }));
const WRONG_CODE = 'رمز التحقق غير صحيح أو منتهي الصلاحية.';

async function setup(query: Record<string, string> = {}) {
  const auth = {
    sendOTP: vi.fn((): Observable<unknown> => of({ detail: 'تم إرسال رمز التحقق.' })),
    verifyOtp: vi.fn((): Observable<AuthResponse> => of(reply as unknown as AuthResponse)),
    verifyOTPAndRegister: vi.fn((): Observable<AuthResponse> =>
      of(reply as unknown as AuthResponse),
    ),
  };
  const router = { navigateByUrl: vi.fn(async () => true) };
  const navController = { navigateBack: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: navController },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
      },
    ],
  });
  const screen = await renderScreen(PhoneSignInPage);
  const view = () => ({
    step: ['phone', 'code', 'name'].find((step) => screen.has(`form.${step}-step`)),
    error: screen.text('.error-message'),
  });
  const toCode = async (phone = '712345678') => {
    await screen.type('ion-input[name=phoneNumber]', phone);
    await screen.submit();
  };
  const enterCode = (code: string) => screen.type('ion-input[name=code]', code);
  return { screen, view, toCode, enterCode, auth, router, navController };
}

describe('PhoneSignInPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['71234567', 'رقم الهاتف يجب أن يكون 9 أرقام'],
    ['812345678', 'رقم الهاتف يجب أن يبدأ بـ 7'],
  ])('refuses the number %j before asking for a code', async (phone, error) => {
    const { view, toCode, auth } = await setup();
    await toCode(phone);
    expect(view()).toEqual({ step: 'phone', error });
    expect(auth.sendOTP).not.toHaveBeenCalled();
  });

  it('sends the code to "967" and the digits, and signs in with the right one', async () => {
    const { screen, view, toCode, enterCode, auth, router } = await setup({
      returnUrl: '/tabs/reports',
    });
    await toCode('٧١٢٣٤٥٦٧٨');
    expect(auth.sendOTP).toHaveBeenCalledWith('967712345678');
    expect(view().step).toBe('code');
    expect(screen.text('.sent-to')).toBe('+967712345678');

    // Pasted with the text around it; a whole code is confirmed without a tap.
    await enterCode('رمزك: 482913');
    expect(auth.verifyOtp).toHaveBeenCalledWith(
      '967712345678',
      '482913',
      OTP_REGISTRATION_PLACEHOLDER,
    );
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/reports');
    expect(view().step).toBe('phone');
  });

  it.each([
    ['a wrong code', failure(400, { otp: [WRONG_CODE] }), WRONG_CODE],
    [
      'a locked number',
      failure(429, { detail: 'تم إيقاف رموز التحقق لهذا الرقم مؤقتاً.' }),
      'تم إيقاف رموز التحقق لهذا الرقم مؤقتاً.',
    ],
    [
      'no connection',
      new ApiError('تعذر الاتصال', 0, null),
      'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
    ],
  ])('keeps the code and signs no one in after %s', async (_case, error, text) => {
    const { screen, view, toCode, enterCode, auth, router } = await setup();
    auth.verifyOtp.mockReturnValue(throwError(() => error));
    await toCode();
    await enterCode('111111');
    expect(view()).toEqual({ step: 'code', error: text });
    expect(screen.value('ion-input[name=code]')).toBe('111111');
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('stays on the number with its text when the backend refuses to send', async () => {
    const { screen, view, toCode, auth } = await setup();
    auth.sendOTP.mockReturnValue(
      throwError(() => failure(429, { detail: 'محاولات كثيرة. يرجى المحاولة لاحقاً.' })),
    );
    await toCode();
    expect(view()).toEqual({ step: 'phone', error: 'محاولات كثيرة. يرجى المحاولة لاحقاً.' });
    expect(screen.value('ion-input[name=phoneNumber]')).toBe('712345678');
  });

  it('creates the account of a number without one with the code already typed', async () => {
    const { screen, view, toCode, enterCode, auth, router } = await setup();
    auth.verifyOtp.mockReturnValue(throwError(() => failure(404, { detail: 'لا يوجد حساب' })));
    await toCode();
    await enterCode('482913');
    expect(view()).toEqual({ step: 'name', error: '' });

    await screen.type('ion-input[name=fullName]', ' سالم أحمد ');
    await screen.submit();
    expect(view()).toEqual({ step: 'name', error: 'يرجى إدخال الاسم الثلاثي كاملاً' });
    expect(auth.verifyOTPAndRegister).not.toHaveBeenCalled();

    await screen.type('ion-input[name=fullName]', ' سالم أحمد  علي ');
    await screen.submit();
    expect(auth.verifyOTPAndRegister).toHaveBeenCalledWith(
      '967712345678',
      '482913',
      'سالم أحمد  علي',
    );
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
  });

  it('goes back to the code with the name kept when the code ran out meanwhile', async () => {
    const { screen, view, toCode, enterCode, auth, router } = await setup();
    auth.verifyOtp.mockReturnValue(throwError(() => failure(404, {})));
    auth.verifyOTPAndRegister.mockReturnValue(
      throwError(() => failure(400, { otp: [WRONG_CODE] })),
    );
    await toCode();
    await enterCode('482913');
    await screen.type('ion-input[name=fullName]', 'سالم أحمد علي');
    await screen.submit();
    expect(view()).toEqual({ step: 'code', error: WRONG_CODE });
    expect(router.navigateByUrl).not.toHaveBeenCalled();

    await screen.tap('ion-button.change-number-button');
    expect(view()).toEqual({ step: 'phone', error: '' });
    expect(screen.value('ion-input[name=phoneNumber]')).toBe('712345678');
  });

  it('offers a new code after 60 seconds shown on screen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const { screen, toCode, enterCode, auth } = await setup();
      await toCode();
      await enterCode('12');
      expect(screen.text('.resend-wait')).toBe('إعادة إرسال الرمز بعد 1:00');
      expect(screen.has('.resend-button')).toBe(false);
      vi.advanceTimersByTime(59_000);
      await screen.settle();
      expect(screen.text('.resend-wait')).toBe('إعادة إرسال الرمز بعد 0:01');
      vi.advanceTimersByTime(1000);
      await screen.settle();

      await screen.tap('ion-button.resend-button');
      expect(auth.sendOTP).toHaveBeenCalledTimes(2);
      expect(auth.sendOTP).toHaveBeenLastCalledWith('967712345678');
      expect(screen.text('.notice')).toBe('تم إرسال رمز جديد');
      expect(screen.value('ion-input[name=code]')).toBe('');
      expect(screen.text('.resend-wait')).toBe('إعادة إرسال الرمز بعد 1:00');
    } finally {
      vi.useRealTimers();
    }
  });

  it('blocks the buttons and Enter while the backend answers', async () => {
    const { screen, toCode, enterCode, auth } = await setup();
    const answer = new Subject<AuthResponse>();
    auth.verifyOtp.mockReturnValue(answer);
    await toCode();
    await enterCode('482913');
    expect(screen.has('.submit-button ion-spinner')).toBe(true);
    expect(
      screen.element.querySelector<HTMLIonButtonElement>('.change-number-button')!.disabled,
    ).toBe(true);
    await screen.submit();
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
  });

  it('steps back through the screen, then to the login screen with the return address', async () => {
    const { screen, view, toCode, navController } = await setup({ returnUrl: '/tabs/reports' });
    await toCode();
    await screen.tap('ion-button.back-button');
    expect(view().step).toBe('phone');
    await screen.tap('ion-button.back-button');
    expect(navController.navigateBack).toHaveBeenCalledWith('/login', {
      queryParams: { returnUrl: '/tabs/reports' },
    });
  });
});
