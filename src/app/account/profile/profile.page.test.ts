import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiError } from '../../core/api-error';
import { AuthService } from '../../core/auth.service';
import { User } from '../../core/user.model';
import { LinkOpener } from '../../platform/link-opener';
import { WaitingReportsSignOut } from '../../reports';
import { FakeLinkOpener } from '../../../testing/fake-link-opener';
import { renderScreen } from '../../../testing/screen';
import { AccountDeletionService } from '../account-deletion.service';
import { PROFILE_MENU_ITEMS, getRoleLabel } from './profile-menu';
import { ProfilePage } from './profile.page';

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

async function setup(initial: User | null = user(), waitingWarning: string | null = null) {
  const users = new BehaviorSubject<User | null>(initial);
  const logoutRequest = vi.fn();
  const auth = {
    currentUser$: users.asObservable(),
    get currentUser() {
      return users.value;
    },
    logout: vi.fn(() => {
      users.next(null);
      return new Observable<void>((s) => {
        logoutRequest();
        s.next();
        s.complete();
      });
    }),
    updateProfile: vi.fn((changes: Partial<User>) => {
      const updated = { ...users.value!, ...changes };
      users.next(updated);
      return of(updated);
    }),
  };
  let alert: AlertOptions | undefined;
  const alerts = {
    create: vi.fn(async (o: AlertOptions) => ((alert = o), { present: async () => {} })),
  };
  const toasts: string[] = [];
  const toastController = {
    create: vi.fn(
      async (o: { message: string }) => (toasts.push(o.message), { present: async () => {} }),
    ),
  };
  const router = { navigateByUrl: vi.fn(async (_url: string, _extras?: object) => true) };
  const links = new FakeLinkOpener();
  const waitingReports = {
    warning: vi.fn(async () => waitingWarning),
  };
  const accountDeletion = { deleteAccount: vi.fn(async () => users.next(null)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: Router, useValue: router },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toastController },
      { provide: LinkOpener, useValue: links },
      { provide: WaitingReportsSignOut, useValue: waitingReports },
      { provide: AccountDeletionService, useValue: accountDeletion },
    ],
  });
  const screen = await renderScreen(ProfilePage);
  const button = (text: string) => (alert!.buttons as AlertButton[]).find((b) => b.text === text)!;
  const header = () => ({
    picture: screen.element.querySelector<HTMLImageElement>('.header-card img')?.src ?? null,
    name: screen.text('.user-name'),
    phone: screen.text('.user-phone'),
    role: screen.text('.role-badge'),
  });
  const toggle = () => screen.element.querySelector<HTMLIonToggleElement>('ion-toggle')!;
  const switchTo = async (checked: boolean) => {
    toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await screen.settle();
  };
  const rows = (section: number) => {
    const list = screen.element.querySelectorAll('ion-list.section')[section];
    return [...list.querySelectorAll<HTMLElement>(':scope > ion-item')];
  };
  return {
    screen,
    users,
    auth,
    logoutRequest,
    router,
    links,
    toasts,
    button,
    header,
    toggle,
    switchTo,
    rows,
    waitingReports,
    accountDeletion,
    alertOptions: () => alert,
  };
}

describe('ProfilePage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['inspector', 'مفتش'],
    // Outside the table, even a name every object carries, a role shows as itself.
    ['auditor', 'auditor'],
    ['toString', 'toString'],
    ['', 'مستخدم'],
    [undefined, 'مستخدم'],
  ])('labels the role %j as %j', (role, label) => {
    expect(getRoleLabel(role)).toBe(label);
  });

  it.each<[string, User]>([
    ['only an id', { id: 3 }],
    ['null texts and no role or switch', { id: 3, full_name: null, phone: null, role: null }],
  ])(
    'shows a user with %s by the fallbacks: name, phone and role, the switch on',
    async (_, shown) => {
      const { header, toggle } = await setup(shown);
      expect(header()).toMatchObject({ name: 'مستخدم', phone: 'غير مسجل', role: 'مستخدم' });
      expect(toggle().checked).toBe(true);
    },
  );

  it('shows the signed-in user in the header, by the role table rather than role_display', async () => {
    const { header } = await setup(
      user({ role: 'inspector', avatar: 'https://cdn.example/me.jpg' }),
    );
    expect(header()).toEqual({
      picture: 'https://cdn.example/me.jpg',
      name: 'سالم أحمد علي',
      phone: '967712345678',
      role: 'مفتش',
    });
  });

  describe('avatar', () => {
    it('draws an initials picture for "User" when there is no picture and no name, and keeps its colour while the user stays', async () => {
      const { screen, users, header } = await setup(user({ avatar: null, full_name: '' }));
      const picture = header().picture!;
      expect(picture.startsWith(`${environment.avatarServiceUrl}/api/?name=User&`)).toBe(true);
      users.next(user({ avatar: null, full_name: '' }));
      await screen.settle();
      expect(header()).toMatchObject({ picture, name: 'مستخدم' });
    });

    it('gives way to the placeholder when the picture fails to load, and tries the next picture afresh', async () => {
      const { screen, users, header } = await setup(user({ avatar: 'https://cdn.example/me.jpg' }));
      screen.element.querySelector('.header-card img')!.dispatchEvent(new Event('error'));
      await screen.settle();
      expect(header().picture).toBeNull();
      expect(screen.has('.avatar-placeholder')).toBe(true);

      users.next(user({ avatar: 'https://cdn.example/new.jpg' }));
      await screen.settle();
      expect(header().picture).toBe('https://cdn.example/new.jpg');
    });
  });

  describe('notifications switch', () => {
    it.each([
      [true, true],
      [false, false],
      [undefined, true],
    ])('shows notifications_enabled %j as %j', async (value, on) => {
      const { toggle } = await setup(user({ notifications_enabled: value as boolean }));
      expect(toggle().checked).toBe(on);
    });

    it('saves a change to the account', async () => {
      const { auth, toggle, switchTo } = await setup();
      await switchTo(false);
      expect(auth.updateProfile).toHaveBeenCalledWith({ notifications_enabled: false });
      expect([toggle().checked, toggle().disabled]).toEqual([false, false]);
    });

    it('holds the switch while saving, and puts it back with a toast when saving fails', async () => {
      const { screen, auth, toasts, toggle, switchTo } = await setup();
      const answer = new Subject<User>();
      auth.updateProfile.mockReturnValueOnce(answer);
      await switchTo(false);
      expect([toggle().checked, toggle().disabled]).toEqual([false, true]);

      answer.error(new ApiError('x', 0, null));
      await screen.settle();
      expect([toggle().checked, toggle().disabled]).toEqual([true, false]);
      expect(toasts).toEqual(['تعذر حفظ إعداد الإشعارات. يرجى المحاولة مرة أخرى']);
    });

    it('sends nothing for a guest', async () => {
      const { auth, toggle, switchTo } = await setup(null);
      expect(toggle().disabled).toBe(true);
      await switchTo(false);
      expect(auth.updateProfile).not.toHaveBeenCalled();
    });
  });

  it('opens each menu entry where it points: in the app by route, outside in the browser', async () => {
    const { screen, rows, router, links } = await setup();
    const entries = rows(0);
    expect(entries.map((row) => row.textContent!.trim())).toEqual(
      PROFILE_MENU_ITEMS.map((item) => item.label),
    );
    for (const [index, item] of PROFILE_MENU_ITEMS.entries()) {
      router.navigateByUrl.mockClear();
      links.opened.length = 0;
      entries[index].click();
      await screen.settle();
      expect([router.navigateByUrl.mock.calls[0]?.[0], links.opened[0]]).toEqual([
        item.route,
        item.externalUrl,
      ]);
    }
  });

  it('opens the dialler and the mail app for the support contacts', async () => {
    const { screen, rows, links } = await setup();
    for (const row of rows(2)) row.click();
    await screen.settle();
    expect(links.opened).toEqual([
      `tel:${environment.supportPhone}`,
      `mailto:${environment.supportEmail}`,
    ]);
  });

  describe('sign-out', () => {
    it('asks first and leaves the session alone on "إلغاء"', async () => {
      const { screen, auth, alertOptions, button } = await setup();
      await screen.tap('.account-action ion-button');
      expect(alertOptions()).toMatchObject({
        header: 'تسجيل الخروج',
        message: 'هل أنت متأكد من رغبتك في تسجيل الخروج؟',
      });
      expect(button('إلغاء').role).toBe('cancel');
      expect(button('إلغاء').handler).toBeUndefined();
      expect(auth.logout).not.toHaveBeenCalled();
    });

    it('signs out, tells the backend and replaces the profile with the login screen', async () => {
      const { screen, button, logoutRequest, router, header } = await setup();
      await screen.tap('.account-action ion-button');
      expect(button('تسجيل الخروج').role).toBe('destructive');
      (button('تسجيل الخروج').handler as () => void)();
      await vi.waitFor(() =>
        expect(router.navigateByUrl).toHaveBeenCalledWith('/login', { replaceUrl: true }),
      );
      expect(logoutRequest).toHaveBeenCalledTimes(1);
      await screen.settle();
      expect(header().name).toBe('مستخدم');
    });

    it('says that the waiting reports will be deleted, then signs out', async () => {
      const { screen, button, alertOptions, auth } = await setup(
        user(),
        'لديك 2 بلاغات بانتظار الإرسال ستُحذف',
      );
      await screen.tap('.account-action ion-button');
      expect(alertOptions()?.message).toBe(
        'هل أنت متأكد من رغبتك في تسجيل الخروج؟ لديك 2 بلاغات بانتظار الإرسال ستُحذف',
      );
      (button('تسجيل الخروج').handler as () => void)();
      await vi.waitFor(() => expect(auth.logout).toHaveBeenCalled());
    });

    it('turns to the guest state when the session ends elsewhere, offering sign-in', async () => {
      const { screen, users, header, router } = await setup();
      users.next(null);
      await screen.settle();
      expect(header()).toEqual({
        picture: null,
        name: 'مستخدم',
        phone: 'غير مسجل',
        role: 'مستخدم',
      });
      expect(screen.has('.avatar-placeholder')).toBe(true);
      expect(screen.text('.account-action')).toBe('تسجيل الدخول');
      await screen.tap('.account-action ion-button');
      expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
    });
  });

  describe('account deletion', () => {
    const confirmDeletion = async (context: Awaited<ReturnType<typeof setup>>) => {
      await context.screen.tap('ion-item.delete-account');
      (context.button('حذف').handler as () => void)();
      await context.screen.settle();
    };

    it('is offered below the sign-out button to a signed-in user only', async () => {
      const { screen, users } = await setup();
      expect(screen.text('.danger-section')).toBe('حذف الحساب');
      users.next(null);
      await screen.settle();
      expect(screen.has('.danger-section')).toBe(false);
    });

    it('asks first, saying what goes and what the authority keeps; "إلغاء" deletes nothing', async () => {
      const { screen, alertOptions, button, accountDeletion } = await setup(
        user(),
        'لديك 2 بلاغات بانتظار الإرسال ستُحذف',
      );
      await screen.tap('ion-item.delete-account');
      expect(alertOptions()?.header).toBe('حذف الحساب');
      expect(alertOptions()?.message).toMatch(
        /^سيُحذف حسابك نهائياً مع بياناتك الشخصية.*تحتفظ الهيئة بالبلاغات.* لديك 2 بلاغات بانتظار الإرسال ستُحذف$/,
      );
      expect(button('إلغاء')).toEqual({ text: 'إلغاء', role: 'cancel' });
      expect(button('حذف').role).toBe('destructive');
      expect(accountDeletion.deleteAccount).not.toHaveBeenCalled();
    });

    it('deletes, says so and replaces the profile with the login screen', async () => {
      const context = await setup();
      await confirmDeletion(context);
      expect(context.accountDeletion.deleteAccount).toHaveBeenCalledTimes(1);
      expect(context.toasts).toEqual(['تم حذف حسابك']);
      expect(context.router.navigateByUrl).toHaveBeenCalledWith('/login', { replaceUrl: true });
    });

    it.each([
      [
        'a server failure',
        new ApiError('خطأ في الخادم. يرجى المحاولة لاحقاً', 500, null),
        'خطأ في الخادم. يرجى المحاولة لاحقاً',
      ],
      ['something unexpected', new Error('boom'), 'حدث خطأ غير متوقع'],
    ])('shows %s in an alert and keeps the session', async (_case, error, message) => {
      const context = await setup();
      context.accountDeletion.deleteAccount.mockRejectedValue(error);
      await confirmDeletion(context);
      expect(context.alertOptions()).toMatchObject({ header: 'تعذر حذف الحساب', message });
      expect(context.router.navigateByUrl).not.toHaveBeenCalled();
      expect(context.toasts).toEqual([]);
      expect(context.header().name).toBe('سالم أحمد علي');
      expect(
        context.screen.element.querySelector<HTMLIonItemElement>('ion-item.delete-account')!
          .disabled,
      ).toBe(false);
    });
  });
});
