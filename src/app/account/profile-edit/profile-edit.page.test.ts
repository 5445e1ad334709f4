import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { AuthService } from '../../core/auth.service';
import { User } from '../../core/user.model';
import { renderScreen } from '../../../testing/screen';
import { ProfileEditPage } from './profile-edit.page';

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

async function setup(initial: User | null = user()) {
  const users = new BehaviorSubject<User | null>(initial);
  const auth = {
    currentUser$: users.asObservable(),
    get currentUser() {
      return users.value;
    },
    updateProfile: vi.fn((changes: Partial<User>): Observable<User> => {
      const updated = { ...users.value!, ...changes };
      users.next(updated);
      return of(updated);
    }),
  };
  const nav = { navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const toasts: string[] = [];
  const toastController = {
    create: vi.fn(
      async (o: { message: string }) => (toasts.push(o.message), { present: async () => {} }),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: ToastController, useValue: toastController },
    ],
  });
  const screen = await renderScreen(ProfileEditPage);
  const form = () => ({
    fullName: screen.value(NAME),
    email: screen.value(EMAIL),
    fieldErrors: [...screen.element.querySelectorAll('.field-error')].map((note) =>
      note.textContent!.trim(),
    ),
    error: screen.text('.error-message'),
    canSave: !screen.element.querySelector<HTMLIonButtonElement>('.save-button')!.disabled,
  });
  /** Shown again from the page stack. */
  const reenter = async () => {
    screen.fixture.componentInstance.ionViewWillEnter();
    await screen.settle();
  };
  return { screen, form, reenter, users, auth, nav, toasts };
}

const NAME = 'ion-input[name=fullName]';
const EMAIL = 'ion-input[name=email]';
const NAME_ERROR = 'يرجى إدخال الاسم الثلاثي كاملاً';
const EMAIL_ERROR = 'يرجى إدخال بريد إلكتروني صحيح';

const fieldFailure = (body: unknown) =>
  new ApiError('بيانات غير صالحة', 400, new HttpErrorResponse({ status: 400, error: body }));

describe('ProfileEditPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('starts from the account values and has nothing to save until they change', async () => {
    const { screen, form } = await setup();
    expect(form()).toMatchObject({
      fullName: 'سالم أحمد علي',
      email: 'salem@example.com',
      canSave: false,
    });
    await screen.type(EMAIL, ' new@example.com ');
    expect(form().canSave).toBe(true);
  });

  it('sends only the changed members, trimmed, then returns to the profile', async () => {
    const { screen, auth, nav, toasts } = await setup();
    await screen.type(NAME, '  سالم أحمد علي الحمادي ');
    await screen.submit();
    expect(auth.updateProfile).toHaveBeenCalledWith({ full_name: 'سالم أحمد علي الحمادي' });
    expect(toasts).toEqual(['تم حفظ التغييرات']);
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/profile');
  });

  it.each([
    ['سالم أحمد', 'salem@example.com', [NAME_ERROR]],
    ['سالم أحمد علي', 'salem@', [EMAIL_ERROR]],
    // An account with an e-mail cannot clear it here.
    ['سالم أحمد علي', '  ', [EMAIL_ERROR]],
    ['', '', [NAME_ERROR, EMAIL_ERROR]],
  ])('refuses name %j and e-mail %j before sending', async (name, email, errors) => {
    const { screen, form, auth } = await setup();
    await screen.type(NAME, name);
    await screen.type(EMAIL, email);
    await screen.submit();
    expect(form().fieldErrors).toEqual(errors);
    expect(auth.updateProfile).not.toHaveBeenCalled();
  });

  it('saves a new name for an account without an e-mail, which may stay without one', async () => {
    const { screen, form, auth, nav } = await setup(user({ email: '' }));
    await screen.type(NAME, 'سالم أحمد علي الحمادي');
    await screen.type(EMAIL, ' ');
    await screen.submit();
    expect(form().fieldErrors).toEqual([]);
    expect(auth.updateProfile).toHaveBeenCalledWith({ full_name: 'سالم أحمد علي الحمادي' });
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/profile');
  });

  it('still checks an e-mail typed into an account that had none', async () => {
    const { screen, form, auth } = await setup(user({ email: '' }));
    await screen.type(EMAIL, 'salem@');
    await screen.submit();
    expect(form().fieldErrors).toEqual([EMAIL_ERROR]);
    expect(auth.updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    [
      'field errors',
      fieldFailure({ email: ['أدخل عنوان بريد إلكتروني صالح.'] }),
      ['أدخل عنوان بريد إلكتروني صالح.'],
      '',
    ],
    ['a non-field error', fieldFailure({ non_field_errors: ['مرفوض'] }), [], 'مرفوض'],
    [
      'an unreachable backend',
      new ApiError('تعذر الاتصال بالخادم', 0, null),
      [],
      'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت والمحاولة مرة أخرى',
    ],
    [
      'another failure',
      new ApiError('ليس لديك صلاحية للوصول إلى هذا المورد', 403, null),
      [],
      'ليس لديك صلاحية للوصول إلى هذا المورد',
    ],
  ])('shows %s and keeps the typed values', async (_case, error, fieldErrors, message) => {
    const { screen, form, auth, nav } = await setup();
    auth.updateProfile.mockReturnValueOnce(throwError(() => error));
    await screen.type(EMAIL, 'new@example.com');
    await screen.submit();
    expect(form()).toMatchObject({ fieldErrors, error: message, email: 'new@example.com' });
    expect(screen.has('.save-button ion-spinner')).toBe(false);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('forgets abandoned edits when shown again', async () => {
    const { screen, form, reenter } = await setup();
    await screen.type(NAME, 'اسم لم يحفظ بعد');
    await reenter();
    expect(form().fullName).toBe('سالم أحمد علي');
  });

  it('keeps the form and the typed values when the session ends under a save, and gives them back after signing in', async () => {
    const { screen, form, reenter, users, auth } = await setup();
    auth.updateProfile.mockImplementationOnce(() => {
      users.next(null);
      return throwError(
        () => new ApiError('فشل تجديد الجلسة', 401, new HttpErrorResponse({ status: 401 })),
      );
    });
    await screen.type(NAME, 'سالم أحمد علي الحمادي');
    await screen.submit();
    expect(form()).toMatchObject({
      fullName: 'سالم أحمد علي الحمادي',
      error: 'يرجى تسجيل الدخول مرة أخرى',
    });
    expect(screen.text('.save-button')).toBe('تسجيل الدخول');

    users.next(user());
    await reenter();
    expect(form()).toMatchObject({ fullName: 'سالم أحمد علي الحمادي', canSave: true });
  });

  it('offers sign-in to a guest, coming back here afterwards', async () => {
    const { screen, nav } = await setup(null);
    expect(screen.has('form')).toBe(false);
    await screen.tap('.guest ion-button');
    expect(nav.navigateForward).toHaveBeenCalledWith('/login', {
      queryParams: { returnUrl: '/profile/edit' },
    });
  });
});
