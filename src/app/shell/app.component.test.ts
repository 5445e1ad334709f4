import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { of } from 'rxjs';
import { AuthService } from '../core/auth.service';
import { BackButtonAdapter } from '../platform/back-button';
import { PlatformInfo } from '../platform/platform-info';
import { StatusBarAdapter } from '../platform/status-bar';
import { FakeBackButton, FakePlatformInfo, FakeStatusBar } from '../../testing/fake-platform';
import { AppComponent } from './app.component';
import { AppUpdateService } from './app-update.service';
import { MenuIcons } from './menu-icons';

async function setup(options: { native?: boolean; menuOpen?: boolean; url?: string } = {}) {
  const menu = { isOpen: vi.fn(async () => !!options.menuOpen), close: vi.fn(async () => true) };
  const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
  const platform = new FakePlatformInfo();
  platform.native = !!options.native;
  const statusBar = new FakeStatusBar();
  const backButton = new FakeBackButton();
  const sessionCreated = vi.fn();
  const menuIcons = { load: vi.fn(async () => undefined) };

  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: AuthService,
        useFactory: () => (sessionCreated(), { currentUser$: of(null) }),
      },
      { provide: MenuController, useValue: menu },
      { provide: NavController, useValue: nav },
      { provide: PlatformInfo, useValue: platform },
      { provide: StatusBarAdapter, useValue: statusBar },
      { provide: BackButtonAdapter, useValue: backButton },
      { provide: AppUpdateService, useValue: { watch: vi.fn() } },
      { provide: MenuIcons, useValue: menuIcons },
    ],
  });
  // Ionic's app, menu and outlet, and the menu's own content, are not set up here: only the template's own
  // bindings are tried. The menu element still complains that it finds no content to take drags from.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.overrideComponent(AppComponent, {
    set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  await TestBed.compileComponents();
  const router = TestBed.inject(Router);
  Object.defineProperty(router, 'url', { get: () => options.url ?? '/tabs/prices' });
  const fixture = TestBed.createComponent(AppComponent);
  return {
    fixture,
    component: fixture.componentInstance,
    menuElement: (fixture.nativeElement as HTMLElement).querySelector('ion-menu')!,
    menu,
    nav,
    statusBar,
    backButton,
    sessionCreated,
    menuIcons,
  };
}

/** The constructor starts the platform set-up; let it run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AppComponent start-up', () => {
  it('creates the session service at launch, so the stored session is restored before any screen asks', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sessionCreated } = await setup();
    expect(sessionCreated).toHaveBeenCalledTimes(1);
  });

  it('configures the status bar and the back button on a phone', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { statusBar, backButton } = await setup({ native: true });
    await settle();
    expect(statusBar.calls).toEqual(['color:#103D58', 'style:DARK', 'overlay:true']);
    expect(backButton.handler).toBeDefined();
    expect(log).toHaveBeenCalledWith('✅ Status bar configured with color #103D58');
    expect(log).toHaveBeenCalledWith('✅ Platform ready');
  });

  it('still installs the back button when the status bar fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { component, statusBar, backButton } = await setup({ native: true });
    await settle();
    statusBar.failOn = 'style';
    backButton.handler = undefined;
    await component.initializeApp();
    expect(error).toHaveBeenCalledWith('❌ Error configuring status bar:', expect.any(Error));
    expect(backButton.handler).toBeDefined();
  });

  it('leaves the status bar and back button alone in a browser', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { statusBar, backButton } = await setup({ native: false });
    await settle();
    expect(statusBar.calls).toEqual([]);
    expect(backButton.handler).toBeUndefined();
    expect(log).toHaveBeenCalledWith('✅ Platform ready');
  });
});

describe('AppComponent hardware back button', () => {
  /** The handler is installed once the platform set-up has run on a phone. */
  async function onPhone(options: { menuOpen?: boolean; url?: string }) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const context = await setup({ ...options, native: true });
    await settle();
    return context;
  }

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
    const { menu, nav, backButton } = await onPhone({ menuOpen, url });
    backButton.handler!(canGoBack);
    await settle();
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
    const { menu, nav, backButton } = await onPhone({ menuOpen: true });
    const alert = Object.assign(document.createElement('ion-alert'), {
      dismiss: vi.fn(async () => true),
    });
    document.body.append(alert);
    backButton.handler!(true);
    await settle();
    alert.remove();
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(menu.close).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });
});

describe('AppComponent side menu', () => {
  it('draws the menu on its first opening and fetches its missing icons at every opening', async () => {
    const { fixture, menuElement, menuIcons } = await setup();
    expect(menuElement.querySelector('app-side-menu')).toBeNull();
    for (const opening of [1, 2]) {
      menuElement.dispatchEvent(new CustomEvent('ionWillOpen'));
      await fixture.whenStable();
      expect(menuElement.querySelectorAll('app-side-menu')).toHaveLength(1);
      expect(menuIcons.load).toHaveBeenCalledTimes(opening);
    }
  });
});
