import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { BehaviorSubject, Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthService } from '../core/auth.service';
import { WaitingReportsSignOut } from '../reports';
import { User } from '../core/user.model';
import { LinkOpener } from '../platform/link-opener';
import { FakeLinkOpener } from '../../testing/fake-link-opener';
import { renderScreen } from '../../testing/screen';
import { TEST_USER } from '../../testing/test-session';
import { MENU_ICONS, MenuIcons } from './menu-icons';
import { LOGIN_MENU_ITEM, MAIN_MENU_ITEMS, SECONDARY_MENU_ITEMS } from './menu-items';
import { SideMenuComponent } from './side-menu.component';

const user = (overrides: Partial<User> = {}): User => ({ ...TEST_USER, ...overrides });

async function setup(initial: User | null = null, signOutConfirmed = true) {
  const users = new BehaviorSubject<User | null>(initial);
  const logoutRequest = vi.fn();
  const auth = {
    currentUser$: users.asObservable(),
    get currentUser() {
      return users.value;
    },
    logout: vi.fn(() => {
      users.next(null);
      return new Observable<void>((subscriber) => {
        logoutRequest();
        subscriber.complete();
      });
    }),
  };
  const menu = { close: vi.fn(async () => true) };
  const links = new FakeLinkOpener();
  const images = signal<ReadonlyMap<string, string>>(new Map());
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: MenuController, useValue: menu },
      { provide: LinkOpener, useValue: links },
      { provide: MenuIcons, useValue: { image: (name: string) => images().get(name) } },
      {
        provide: WaitingReportsSignOut,
        useValue: { confirm: vi.fn(async () => signOutConfirmed) },
      },
    ],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const screen = await renderScreen(SideMenuComponent);
  const header = () => ({
    picture: screen.element.querySelector<HTMLImageElement>('.menu-avatar img')?.src ?? null,
    name: screen.text('.menu-name'),
    phone: screen.text('.menu-phone'),
    badge: screen.has('.verified-badge'),
  });
  const item = (title: string) =>
    [...screen.element.querySelectorAll<HTMLElement>('button.menu-item')].find(
      (row) => row.textContent!.trim() === title,
    )!;
  return { screen, header, item, users, auth, logoutRequest, menu, links, navigate, images };
}

describe('SideMenuComponent', () => {
  it('draws every text at once and each icon in its kept place once it has loaded', async () => {
    const { screen, images } = await setup();
    const rows = () =>
      [...screen.element.querySelectorAll('button.menu-item')].map((row) => {
        const icon = row.querySelector<HTMLElement>('app-menu-icon')!;
        return [
          row.querySelector('.menu-label')!.textContent!.trim(),
          icon.classList.contains('loaded') ? icon.style.getPropertyValue('--menu-icon') : null,
        ];
      });
    const entries = [...MAIN_MENU_ITEMS, ...SECONDARY_MENU_ITEMS, LOGIN_MENU_ITEM];
    expect(rows()).toEqual(entries.map((entry) => [entry.title, null]));

    images.set(new Map(MENU_ICONS.map((name) => [name, `url("${name}.svg")`])));
    await screen.settle();
    expect(rows()).toEqual(entries.map((entry) => [entry.title, `url("${entry.icon}.svg")`]));
    expect(screen.has('.menu-avatar.placeholder app-menu-icon.loaded')).toBe(true);
  });

  it('greets a visitor with the placeholder picture and offers sign-in', async () => {
    const { screen, header, item, navigate, menu } = await setup();
    expect(header()).toEqual({ picture: null, name: 'مرحباً بك', phone: 'غير مسجل', badge: false });
    expect(screen.has('.menu-avatar.placeholder')).toBe(true);
    item('تسجيل الدخول').click();
    expect(menu.close).toHaveBeenCalledWith('main-menu');
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('shows a verified user with the own picture', async () => {
    const { header } = await setup(
      user({ is_verified: true, avatar: 'https://cdn.example/me.png' }),
    );
    // The avatar helper comes with the account code, fetched apart: under load it may take a moment.
    await vi.waitFor(() => expect(header().picture).not.toBeNull());
    expect(header()).toEqual({
      picture: 'https://cdn.example/me.png',
      name: TEST_USER.full_name,
      phone: TEST_USER.phone,
      badge: true,
    });
  });

  it('draws the initials picture of "User" for a user without name and picture, once per user', async () => {
    const { screen, header, users } = await setup(user({ full_name: '' }));
    await vi.waitFor(() => expect(header().picture).not.toBeNull());
    const first = header();
    expect(first.name).toBe('مرحباً بك');
    expect(first.picture!.startsWith(`${environment.avatarServiceUrl}/api/?name=User&`)).toBe(true);
    await screen.settle();
    expect(header().picture).toBe(first.picture);

    users.next(user({ avatar: 'https://cdn.example/me.png' }));
    await screen.settle();
    expect(header().picture).toBe('https://cdn.example/me.png');
  });

  it('gives way to the placeholder when the picture fails, until the address changes', async () => {
    const { screen, header, users } = await setup(user({ avatar: 'https://cdn.example/a.png' }));
    screen.element.querySelector('.menu-avatar img')!.dispatchEvent(new Event('error'));
    await screen.settle();
    expect(header().picture).toBeNull();
    users.next(user({ avatar: 'https://cdn.example/b.png' }));
    await screen.settle();
    expect(header().picture).toBe('https://cdn.example/b.png');
  });

  it('closes on every item and goes where the item points: a route in the app, an address outside', async () => {
    const { item, menu, links, navigate } = await setup();
    for (const entry of [...MAIN_MENU_ITEMS, ...SECONDARY_MENU_ITEMS]) {
      menu.close.mockClear();
      navigate.mockClear();
      links.opened.length = 0;
      item(entry.title).click();
      expect(menu.close).toHaveBeenCalledWith('main-menu');
      expect([navigate.mock.calls[0]?.[0], links.opened[0]]).toEqual([
        entry.url,
        entry.externalUrl,
      ]);
    }
  });

  it('signs out: closes, starts the logout request, stays on the screen and offers sign-in', async () => {
    const { screen, item, auth, logoutRequest, menu, navigate } = await setup(user());
    item('تسجيل الخروج').click();
    await vi.waitFor(() => expect(auth.logout).toHaveBeenCalled());
    await screen.settle();
    expect(menu.close).toHaveBeenCalledWith('main-menu');
    expect(logoutRequest).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(item('تسجيل الدخول')).toBeDefined();
    expect(screen.text('.menu-name')).toBe('مرحباً بك');
  });

  it('stays signed in when the user keeps the reports waiting on the device', async () => {
    const { screen, item, auth } = await setup(user(), false);
    item('تسجيل الخروج').click();
    await vi.waitFor(() =>
      expect(TestBed.inject(WaitingReportsSignOut).confirm).toHaveBeenCalled(),
    );
    await screen.settle();
    expect(auth.logout).not.toHaveBeenCalled();
    expect(item('تسجيل الخروج')).toBeDefined();
  });
});
