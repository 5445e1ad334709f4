import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { BehaviorSubject, of } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthService } from '../core/auth.service';
import { User } from '../core/user.model';
import { BackButtonAdapter } from '../platform/back-button';
import { LinkOpener } from '../platform/link-opener';
import { PlatformInfo } from '../platform/platform-info';
import { StatusBarAdapter } from '../platform/status-bar';
import { FakeLinkOpener } from '../../testing/fake-link-opener';
import { FakeBackButton, FakePlatformInfo, FakeStatusBar } from '../../testing/fake-platform';
import { AppComponent } from './app.component';
import { AppUpdateService } from './app-update.service';
import { MENU_ICONS_LOADER } from './menu-icons-loader';

const user = (overrides: Partial<User> = {}): User => ({
  id: 7,
  phone: '967712345678',
  full_name: 'سالم أحمد علي',
  email: 'salem@example.com',
  role: 'consumer',
  role_display: 'مستهلك',
  is_active: true,
  is_verified: false,
  language: 'ar',
  notifications_enabled: true,
  date_joined: '2026-01-01T00:00:00Z',
  ...overrides,
});

function setup(options: { native?: boolean; menuOpen?: boolean; url?: string } = {}) {
  const users = new BehaviorSubject<User | null>(null);
  const logoutRequest = vi.fn();
  const auth = {
    currentUser$: users.asObservable(),
    get currentUser() {
      return users.value;
    },
    logout: vi.fn(() => {
      users.next(null);
      return of(undefined).pipe(() => {
        logoutRequest();
        return of(undefined);
      });
    }),
  };
  const menu = { isOpen: vi.fn(async () => !!options.menuOpen), close: vi.fn(async () => true) };
  const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
  const platform = new FakePlatformInfo();
  platform.native = !!options.native;
  const statusBar = new FakeStatusBar();
  const backButton = new FakeBackButton();
  const links = new FakeLinkOpener();

  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: MenuController, useValue: menu },
      { provide: NavController, useValue: nav },
      { provide: PlatformInfo, useValue: platform },
      { provide: StatusBarAdapter, useValue: statusBar },
      { provide: BackButtonAdapter, useValue: backButton },
      { provide: LinkOpener, useValue: links },
      { provide: AppUpdateService, useValue: { watch: vi.fn() } },
      { provide: MENU_ICONS_LOADER, useValue: async () => undefined },
    ],
  });
  const router = TestBed.inject(Router);
  Object.defineProperty(router, 'url', { get: () => options.url ?? '/tabs/prices' });
  const component = TestBed.runInInjectionContext(() => new AppComponent());
  return { component, users, auth, logoutRequest, menu, nav, statusBar, backButton, links, router };
}

/** The constructor starts the platform set-up; let it run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AppComponent start-up', () => {
  it('configures the status bar and the back button on a phone', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { statusBar, backButton } = setup({ native: true });
    await settle();
    expect(statusBar.calls).toEqual(['color:#103D58', 'style:DARK', 'overlay:true']);
    expect(backButton.handler).toBeDefined();
    expect(log).toHaveBeenCalledWith('✅ Status bar configured with color #103D58');
    expect(log).toHaveBeenCalledWith('✅ Platform ready');
  });

  it('still installs the back button when the status bar fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { component, statusBar, backButton } = setup({ native: true });
    await settle();
    statusBar.failOn = 'style';
    backButton.handler = undefined;
    await component.initializeApp();
    expect(error).toHaveBeenCalledWith('❌ Error configuring status bar:', expect.any(Error));
    expect(backButton.handler).toBeDefined();
  });

  it('leaves the status bar and back button alone in a browser', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { statusBar, backButton } = setup({ native: false });
    await settle();
    expect(statusBar.calls).toEqual([]);
    expect(backButton.handler).toBeUndefined();
    expect(log).toHaveBeenCalledWith('✅ Platform ready');
  });
});

describe('AppComponent hardware back button', () => {
  it.each([
    {
      name: 'an open menu is only closed',
      menuOpen: true,
      canGoBack: true,
      url: '/tabs/prices',
      expected: 'close',
    },
    {
      name: 'history goes back one step',
      menuOpen: false,
      canGoBack: true,
      url: '/tabs/prices',
      expected: 'back',
    },
    {
      name: 'home without history exits',
      menuOpen: false,
      canGoBack: false,
      url: '/tabs/home',
      expected: 'exit',
    },
    {
      name: 'the root without history exits',
      menuOpen: false,
      canGoBack: false,
      url: '/',
      expected: 'exit',
    },
    {
      name: 'elsewhere without history goes home',
      menuOpen: false,
      canGoBack: false,
      url: '/produce',
      expected: 'home',
    },
  ])('$name', async ({ menuOpen, canGoBack, url, expected }) => {
    const { component, menu, nav, backButton } = setup({ menuOpen, url });
    await component.handleBackButton(canGoBack);
    const done = {
      close: menu.close.mock.calls.length,
      back: nav.back.mock.calls.length,
      exit: backButton.exited,
      home: nav.navigateRoot.mock.calls.length,
    };
    expect(done).toEqual({ close: 0, back: 0, exit: 0, home: 0, [expected]: 1 });
    if (expected === 'close') expect(menu.close).toHaveBeenCalledWith('main-menu');
    if (expected === 'home') expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
  });

  it('closes an open dialog before anything else', async () => {
    const { component, menu, nav } = setup({ menuOpen: true });
    const alert = Object.assign(document.createElement('ion-alert'), {
      dismiss: vi.fn(async () => true),
    });
    document.body.append(alert);
    await component.handleBackButton(true);
    alert.remove();
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(menu.close).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });
});

describe('AppComponent side menu', () => {
  it('follows the current user and builds the initials avatar once per user', () => {
    const { component, users } = setup();
    expect(component.user()).toBeNull();
    expect(component.avatarUrl()).toBeNull();

    users.next(user({ full_name: '' }));
    TestBed.tick();
    const first = component.avatarUrl();
    expect(first).toMatch(
      new RegExp(
        `^${environment.avatarServiceUrl}/api/\\?name=User&background=[0-9a-f]{6}&color=fff&size=128&bold=true$`,
      ),
    );
    expect(component.avatarUrl()).toBe(first);

    users.next(user({ avatar: 'https://cdn.example/me.png' }));
    expect(component.avatarUrl()).toBe('https://cdn.example/me.png');
  });

  it('gives way to the placeholder when the picture fails, until the address changes', () => {
    const { component, users } = setup();
    users.next(user({ avatar: 'https://cdn.example/a.png' }));
    component.avatarFailed.set(true);
    expect(component.avatarFailed()).toBe(true);
    users.next(user({ avatar: 'https://cdn.example/b.png' }));
    expect(component.avatarFailed()).toBe(false);
  });

  it.each([
    { title: 'المحلات القريبة', url: '/tabs/home' },
    { title: 'الإشعارات', url: '/tabs/profile' },
    { title: 'الإعدادات', url: '/tabs/profile' },
    { title: 'قيّم التطبيق', url: '/tabs/profile' },
  ])('"$title" closes the menu and opens $url', ({ title, url }) => {
    const { component, menu, router } = setup();
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const item = [...component.mainMenuItems, ...component.secondaryMenuItems].find(
      (i) => i.title === title,
    )!;
    component.navigateTo(item);
    expect(menu.close).toHaveBeenCalledWith('main-menu');
    expect(navigate).toHaveBeenCalledWith(url);
  });

  it('opens the support and privacy pages outside the app and stays put', () => {
    const { component, links, router } = setup();
    const navigate = vi.spyOn(router, 'navigateByUrl');
    for (const title of ['المساعدة والدعم', 'تواصل معنا', 'عن التطبيق']) {
      component.navigateTo(component.secondaryMenuItems.find((i) => i.title === title)!);
    }
    expect(links.opened).toEqual([
      `${environment.webBaseUrl}/privacy#support`,
      `${environment.webBaseUrl}/privacy#support`,
      `${environment.webBaseUrl}/privacy`,
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('signs out: closes the menu, starts the logout request and stays on the screen', () => {
    const { component, users, auth, logoutRequest, menu, router } = setup();
    const navigate = vi.spyOn(router, 'navigateByUrl');
    users.next(user());
    component.logout();
    expect(menu.close).toHaveBeenCalled();
    expect(auth.logout).toHaveBeenCalled();
    expect(logoutRequest).toHaveBeenCalled();
    expect(component.user()).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });
});
