import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { AuthService } from '../../core/auth.service';
import { User } from '../../core/user.model';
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

function setup(initial: User | null = user()) {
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
  const page = TestBed.runInInjectionContext(() => new ProfileEditPage());
  return { page, users, auth, nav, toasts };
}

const fieldFailure = (body: unknown) =>
  new ApiError('بيانات غير صالحة', 400, new HttpErrorResponse({ status: 400, error: body }));

describe('ProfileEditPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('starts from the account values and has nothing to save until they change', () => {
    const { page } = setup();
    expect([page.fullName(), page.email(), page.hasChanges()]).toEqual([
      'سالم أحمد علي',
      'salem@example.com',
      false,
    ]);
    page.email.set(' new@example.com ');
    expect(page.hasChanges()).toBe(true);
  });

  it('sends only the changed members, trimmed, then returns to the profile', async () => {
    const { page, auth, nav, toasts } = setup();
    page.fullName.set('  سالم أحمد علي الحمادي ');
    await page.save();
    expect(auth.updateProfile).toHaveBeenCalledWith({ full_name: 'سالم أحمد علي الحمادي' });
    expect(toasts).toEqual(['تم حفظ التغييرات']);
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/profile');
  });

  it.each([
    ['سالم أحمد', 'salem@example.com', { full_name: 'يرجى إدخال الاسم الثلاثي كاملاً' }],
    ['سالم أحمد علي', 'salem@', { email: 'يرجى إدخال بريد إلكتروني صحيح' }],
    [
      '',
      '',
      { full_name: 'يرجى إدخال الاسم الثلاثي كاملاً', email: 'يرجى إدخال بريد إلكتروني صحيح' },
    ],
  ])('refuses name %j and e-mail %j before sending', async (name, email, errors) => {
    const { page, auth } = setup();
    page.fullName.set(name);
    page.email.set(email);
    await page.save();
    expect(page.fieldErrors()).toEqual(errors);
    expect(auth.updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    [
      'field errors',
      fieldFailure({ email: ['أدخل عنوان بريد إلكتروني صالح.'] }),
      { email: 'أدخل عنوان بريد إلكتروني صالح.' },
      '',
    ],
    ['a non-field error', fieldFailure({ non_field_errors: ['مرفوض'] }), {}, 'مرفوض'],
    [
      'an unreachable backend',
      new ApiError('تعذر الاتصال بالخادم', 0, null),
      {},
      'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت والمحاولة مرة أخرى',
    ],
    [
      'another failure',
      new ApiError('ليس لديك صلاحية للوصول إلى هذا المورد', 403, null),
      {},
      'ليس لديك صلاحية للوصول إلى هذا المورد',
    ],
  ])('shows %s and keeps the typed values', async (_case, error, fields, message) => {
    const { page, auth, nav } = setup();
    auth.updateProfile.mockReturnValueOnce(throwError(() => error));
    page.email.set('new@example.com');
    await page.save();
    expect([page.fieldErrors(), page.errorMessage(), page.email(), page.isSaving()]).toEqual([
      fields,
      message,
      'new@example.com',
      false,
    ]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('forgets abandoned edits when shown again', () => {
    const { page } = setup();
    page.fullName.set('اسم لم يحفظ بعد');
    page.ionViewWillEnter();
    expect(page.fullName()).toBe('سالم أحمد علي');
  });

  it('keeps the form and the typed values when the session ends under a save, and gives them back after signing in', async () => {
    const { page, users, auth } = setup();
    auth.updateProfile.mockImplementationOnce(() => {
      users.next(null);
      return throwError(
        () => new ApiError('فشل تجديد الجلسة', 401, new HttpErrorResponse({ status: 401 })),
      );
    });
    page.fullName.set('سالم أحمد علي الحمادي');
    await page.save();
    expect([page.account()?.id, page.user(), page.fullName(), page.errorMessage()]).toEqual([
      7,
      null,
      'سالم أحمد علي الحمادي',
      'يرجى تسجيل الدخول مرة أخرى',
    ]);

    users.next(user());
    page.ionViewWillEnter();
    expect([page.fullName(), page.hasChanges()]).toEqual(['سالم أحمد علي الحمادي', true]);
  });

  it('offers sign-in to a guest, coming back here afterwards', async () => {
    const { page, auth, nav } = setup(null);
    await page.save();
    expect(auth.updateProfile).not.toHaveBeenCalled();
    page.goToLogin();
    expect(nav.navigateForward).toHaveBeenCalledWith('/login', {
      queryParams: { returnUrl: '/profile/edit' },
    });
  });
});
