import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UrlTree, provideRouter } from '@angular/router';
import { PreferencesStore } from '../platform/preferences-store';
import { DeviceKeyStore } from '../platform/device-key-store';
import { FakePreferencesStore } from '../../testing/fake-preferences-store';
import { FakeDeviceKeyStore, GatedDeviceKeyStore } from '../../testing/fake-device-key-store';
import { TestSessionOptions, fakeSessionStore } from '../../testing/test-session';
import { AuthGuard } from './auth.guard';

describe('AuthGuard', () => {
  function guardWith(store: FakeDeviceKeyStore): AuthGuard {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DeviceKeyStore, useValue: store },
        { provide: PreferencesStore, useValue: new FakePreferencesStore() },
      ],
    });
    return TestBed.inject(AuthGuard);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each<[string, TestSessionOptions, string | true]>([
    ['lets a signed-in user through', {}, true],
    [
      'sends an expired access token with a held refresh token to /login',
      { accessTtl: 25 },
      '/login',
    ],
    [
      'sends a visitor without a session to /login',
      { accessTtl: null, refreshTtl: null },
      '/login',
    ],
  ])('%s', async (_name, session, expected) => {
    const decision = await guardWith(fakeSessionStore(session)).canActivate();
    expect(decision === true ? true : (decision as UrlTree).toString()).toBe(expected);
  });

  it('decides only after start-up restoration has ended', async () => {
    const store = new GatedDeviceKeyStore(Object.fromEntries(fakeSessionStore().entries));
    let decision: unknown;
    void guardWith(store)
      .canActivate()
      .then((result) => (decision = result));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(decision).toBeUndefined();
    store.open();
    await vi.waitFor(() => expect(decision).toBe(true));
    expect(console.log).toHaveBeenCalledWith('✅ AuthGuard: User is authenticated');
  });
});
