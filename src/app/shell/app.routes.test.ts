import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of } from 'rxjs';
import { AuthService } from '../core/auth.service';
import { routes } from './app.routes';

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
    providers: [provideRouter(routes), provideIonicAngular({ mode: 'md' }), { provide: AuthService, useValue: auth }],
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
    ['/tabs/prices', '/tabs/prices'],
    ['/tabs/news', '/tabs/news'],
    ['/traders-search', '/traders-search'],
    ['/produce', '/produce'],
    ['/login', '/login'],
    ['/register', '/register'],
    ['/tabs/reports', '/login'],
    ['/tabs/profile', '/login'],
  ])('a visitor opening %s lands on %s', async (url, expected) => {
    setup(false);
    expect(await land(url)).toBe(expected);
  });

  it.each(['/tabs/reports', '/tabs/profile'])('a signed-in user opens %s once restoration has ended', async (url) => {
    const auth = setup(true);
    expect(await land(url)).toBe(url);
    expect(auth.waitForInit).toHaveBeenCalled();
  });
});
