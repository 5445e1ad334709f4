import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiError } from '../../core/api-error';
import { AuthService } from '../../core/auth.service';
import { User } from '../../core/user.model';
import { LinkOpener } from '../../platform/link-opener';
import { FakeLinkOpener } from '../../../testing/fake-link-opener';
import { getRoleLabel } from './profile-menu';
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

function setup(initial: User | null = user()) {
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
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: Router, useValue: router },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toastController },
      { provide: LinkOpener, useValue: links },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ProfilePage());
  const button = (text: string) => (alert!.buttons as AlertButton[]).find((b) => b.text === text)!;
  return {
    page,
    users,
    auth,
    logoutRequest,
    router,
    links,
    toasts,
    button,
    alertOptions: () => alert,
  };
}

describe('ProfilePage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['consumer', 'مستهلك'],
    ['merchant', 'تاجر'],
    ['inspector', 'مفتش'],
    ['admin', 'مدير'],
    ['auditor', 'auditor'],
    ['toString', 'toString'],
    ['', 'مستخدم'],
    [undefined, 'مستخدم'],
  ])('labels the role %j as %j', (role, label) => {
    expect(getRoleLabel(role)).toBe(label);
  });

  describe('avatar', () => {
    it('uses the user picture when there is one', () => {
      const { page } = setup(user({ avatar: 'https://cdn.example/me.jpg' }));
      expect(page.avatarUrl()).toBe('https://cdn.example/me.jpg');
    });

    it('builds an initials picture for "User" when the name is empty, and keeps its colour while the user stays', () => {
      const { page } = setup(user({ avatar: null, full_name: '' }));
      const url = page.avatarUrl()!;
      expect(url).toMatch(
        new RegExp(
          `^${environment.avatarServiceUrl}/api/\\?name=User&background=[0-9a-f]{6}&color=fff&size=128&bold=true$`,
        ),
      );
      expect(page.avatarUrl()).toBe(url);
    });

    it('has none in the guest state', () => {
      expect(setup(null).page.avatarUrl()).toBeNull();
    });

    it('gives way to the placeholder when the picture fails to load, and tries the next picture afresh', () => {
      const { page, users } = setup(user({ avatar: 'https://cdn.example/me.jpg' }));
      page.avatarFailed.set(true);
      users.next(user({ avatar: 'https://cdn.example/me.jpg' }));
      expect(page.avatarFailed()).toBe(true);
      users.next(user({ avatar: 'https://cdn.example/new.jpg' }));
      expect(page.avatarFailed()).toBe(false);
    });
  });

  describe('notifications switch', () => {
    it.each([
      [true, true],
      [false, false],
      [undefined, true],
    ])('shows notifications_enabled %j as %j', (value, on) => {
      const { page } = setup(user({ notifications_enabled: value as boolean }));
      expect(page.notificationsEnabled()).toBe(on);
    });

    it('saves a change to the account', async () => {
      const { page, auth } = setup();
      await page.onNotificationsToggle(false);
      expect(auth.updateProfile).toHaveBeenCalledWith({ notifications_enabled: false });
      expect(page.notificationsEnabled()).toBe(false);
      expect(page.savingNotifications()).toBe(false);
    });

    it('puts the switch back with a toast when saving fails', async () => {
      const { page, auth, toasts } = setup();
      auth.updateProfile.mockReturnValueOnce(throwError(() => new ApiError('x', 0, null)));
      await page.onNotificationsToggle(false);
      expect(page.notificationsEnabled()).toBe(true);
      expect(toasts).toEqual(['تعذر حفظ إعداد الإشعارات. يرجى المحاولة مرة أخرى']);
    });

    it('sends nothing for a guest', async () => {
      const { page, auth } = setup(null);
      await page.onNotificationsToggle(false);
      expect(auth.updateProfile).not.toHaveBeenCalled();
    });
  });

  it('opens in-app entries by route and outside entries in the browser', () => {
    const { page, router, links } = setup();
    for (const item of page.menuItems) page.onMenuItemClick(item);
    expect(router.navigateByUrl.mock.calls.map(([route]) => route)).toEqual([
      '/profile/edit',
      '/profile/notifications',
      '/profile/activity',
    ]);
    const privacy = `${environment.webBaseUrl}/privacy`;
    expect(links.opened).toEqual([privacy, `${privacy}#support`, privacy]);
  });

  it('opens the dialler and the mail app for the support contacts', () => {
    const { page, links } = setup();
    page.callSupport();
    page.emailSupport();
    expect(links.opened).toEqual([
      `tel:${environment.supportPhone}`,
      `mailto:${environment.supportEmail}`,
    ]);
  });

  describe('sign-out', () => {
    it('asks first and leaves the session alone on "إلغاء"', async () => {
      const { page, auth, alertOptions, button } = setup();
      await page.confirmLogout();
      expect(alertOptions()).toMatchObject({
        header: 'تسجيل الخروج',
        message: 'هل أنت متأكد من رغبتك في تسجيل الخروج؟',
      });
      expect(button('إلغاء').role).toBe('cancel');
      expect(button('إلغاء').handler).toBeUndefined();
      expect(auth.logout).not.toHaveBeenCalled();
    });

    it('signs out, tells the backend and replaces the profile with the login screen', async () => {
      const { page, button, logoutRequest, router } = setup();
      await page.confirmLogout();
      expect(button('تسجيل الخروج').role).toBe('destructive');
      (button('تسجيل الخروج').handler as () => void)();
      await vi.waitFor(() =>
        expect(router.navigateByUrl).toHaveBeenCalledWith('/login', { replaceUrl: true }),
      );
      expect(logoutRequest).toHaveBeenCalledTimes(1);
      expect(page.user()).toBeNull();
    });

    it('turns to the guest state when the session ends elsewhere', () => {
      const { page, users } = setup();
      users.next(null);
      expect([page.user(), page.roleLabel(), page.avatarUrl()]).toEqual([null, 'مستخدم', null]);
    });
  });
});
