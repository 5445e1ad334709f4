import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router, RouterOutlet, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';
import { AuthService } from '../core/auth.service';
import { routes } from './app.routes';

@Component({
  template: '<router-outlet />',
  imports: [RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StandInPage {}

/** The real table, with every screen replaced by a stand-in, so only paths, redirects and guards are tried. */
function withStandIns(table: Routes): Routes {
  return table.map((route): Route => {
    const { loadComponent, loadChildren, component, children, ...rest } = route;
    const standIn: Route = { ...rest };
    if (loadComponent || loadChildren || component) standIn.component = StandInPage;
    if (children) standIn.children = withStandIns(children);
    return standIn;
  });
}

function setup(signedIn: boolean) {
  let restored = false;
  const auth = {
    currentUser$: of(null),
    currentUser: null,
    waitForInit: vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      restored = true;
    }),
    isAuthenticated: vi.fn(() => restored && signedIn),
    isLoggedIn: vi.fn(() => restored && signedIn),
  };
  TestBed.configureTestingModule({
    providers: [provideRouter(withStandIns(routes)), { provide: AuthService, useValue: auth }],
  });
  return auth;
}

async function land(url: string): Promise<string> {
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  return TestBed.inject(Router).url;
}

describe('route table', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each([
    ['/', '/tabs/home'],
    ['/tabs', '/tabs/home'],
    ['/somewhere/else', '/tabs/home'],
    ['/profile/notifications', '/tabs/home'],
    ['/profile/activity', '/tabs/home'],
    ['/profile/edit', '/profile/edit'],
    ['/report/7', '/report/7'],
    ['/news/3', '/news/3'],
    ['/tabs/prices', '/tabs/prices'],
    ['/tabs/news', '/tabs/news'],
    ['/traders-search', '/traders-search'],
    ['/produce', '/produce'],
    ['/login', '/login'],
    ['/login/phone', '/login/phone'],
    ['/register', '/register'],
    ['/tabs/reports', '/login'],
    ['/tabs/profile', '/login'],
  ])('a visitor opening %s lands on %s', async (url, expected) => {
    setup(false);
    expect(await land(url)).toBe(expected);
  });

  it.each(['/tabs/reports', '/tabs/profile'])(
    'a signed-in user opens %s once restoration has ended',
    async (url) => {
      const auth = setup(true);
      expect(await land(url)).toBe(url);
      expect(auth.waitForInit).toHaveBeenCalled();
    },
  );
});
