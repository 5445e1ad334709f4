import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { PreferencesStore } from '../platform/preferences-store';
import { DeviceKeyStore } from '../platform/device-key-store';
import { IdentityProvider } from '../platform/identity-provider';
import { TabLock } from '../platform/tab-lock';
import { FakeIdentityProvider } from '../../testing/fake-identity-provider';
import { FakePreferencesStore } from '../../testing/fake-preferences-store';
import { FakeDeviceKeyStore } from '../../testing/fake-device-key-store';
import { FakeSavedReplyStore } from '../../testing/fake-saved-reply-store';
import { makeJwt } from '../../testing/make-jwt';
import { TEST_USER, TestSessionOptions, fakeSessionStore } from '../../testing/test-session';
import { ApiError } from './api-error';
import { AuthService } from './auth.service';
import { SESSION_CLEANUP, type SessionEndReason, type SessionEnding } from './session/session-end';
import { SavedReplyStore } from './saved-replies/saved-reply-store';
import { AuthResponse, User } from './user.model';

const base = environment.apiUrl;

/** Records whether the lock is held, and what the device held when it was let go. */
class RecordingTabLock extends TabLock {
  held = false;
  deviceAtRelease?: Record<string, string>;

  constructor(private readonly device: FakeDeviceKeyStore) {
    super();
  }

  async run<T>(_name: string, task: () => Promise<T>): Promise<T> {
    this.held = true;
    try {
      return await task();
    } finally {
      this.held = false;
      this.deviceAtRelease = Object.fromEntries(this.device.entries);
    }
  }
}

/** A device whose writes land a little later, as a real one's do. */
class SlowWriteStore extends FakeDeviceKeyStore {
  override async set(name: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return super.set(name, value);
  }
}

describe('AuthService', () => {
  let device: FakeDeviceKeyStore;
  let identity: FakeIdentityProvider;
  let http: HttpTestingController;
  let logs: string[];
  let warnings: string[];

  async function start(
    session: TestSessionOptions = { accessTtl: null, refreshTtl: null, user: null },
    overrides: Provider[] = [],
  ): Promise<AuthService> {
    device = fakeSessionStore(session);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: DeviceKeyStore, useValue: device },
        { provide: PreferencesStore, useValue: new FakePreferencesStore() },
        { provide: IdentityProvider, useValue: identity },
        ...overrides,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const auth = TestBed.inject(AuthService);
    await auth.waitForInit();
    return auth;
  }

  function reply(accessTtl: number, user: User = TEST_USER): AuthResponse {
    return { access: makeJwt(accessTtl), refresh: makeJwt(86400), user, is_new_user: false };
  }

  beforeEach(() => {
    identity = new FakeIdentityProvider();
    logs = [];
    warnings = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => logs.push(args.join(' ')));
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) =>
      warnings.push(args.join(' ')),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('start-up restoration', () => {
    it('publishes the stored user of a valid session', async () => {
      const auth = await start({});
      expect(auth.isReady()).toBe(true);
      expect(auth.currentUser).toEqual(TEST_USER);
      expect(auth.isAuthenticated()).toBe(true);
      expect(auth.hasValidTokens()).toBe(true);
      expect(logs).toContain(`✅ Auth: Initialized, user: ${TEST_USER.full_name}`);
    });

    it('with an expired access token: removes it, publishes the user, is not authenticated, sends nothing', async () => {
      const auth = await start({ accessTtl: 10 });
      expect(auth.currentUser).toEqual(TEST_USER);
      expect(auth.isAuthenticated()).toBe(false);
      expect(device.entries.has('sec_access_token')).toBe(false);
      expect(logs).toContain('🔐 Auth: Access token expired, refresh token available');
      expect(logs).toContain('✅ Auth: Has access_token: false');
    });

    it('with no tokens publishes no user and leaves the stored record', async () => {
      const auth = await start({ accessTtl: null, refreshTtl: null });
      expect(auth.currentUser).toBeNull();
      expect(device.entries.has('sec_current_user')).toBe(true);
      expect(logs).toContain('🔐 Auth: No valid tokens found, user needs to login');
      expect(logs).toContain('✅ Auth: Initialized, user: none');
    });

    it('replays the latest user to late subscribers', async () => {
      const auth = await start({});
      const seen: (User | null)[] = [];
      auth.currentUser$.subscribe((user) => seen.push(user));
      void auth.endSession('refused');
      expect(seen).toEqual([TEST_USER, null]);
    });
  });

  it.each<[number, boolean]>([
    [299, true],
    [300, false],
    [0, false],
  ])('isTokenExpiringSoon with %i s left is %s', async (ttl, soon) => {
    vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z'), toFake: ['Date'] });
    const auth = await start({});
    auth['storage'].set('access_token', makeJwt(ttl));
    expect(auth.isTokenExpiringSoon()).toBe(soon);
    vi.useRealTimers();
  });

  it('isTokenExpiringSoon is false without exp (time to live -1) and without a token (0)', async () => {
    const auth = await start({ accessTtl: null });
    expect(auth.getAccessTokenTTL()).toBe(0);
    auth['storage'].set('access_token', makeJwt(null));
    expect(auth.getAccessTokenTTL()).toBe(-1);
    expect(auth.isTokenExpiringSoon()).toBe(false);
  });

  describe('account operations', () => {
    it.each<[string, (auth: AuthService) => unknown, string, Record<string, string>]>([
      [
        'login',
        (a) => a.login('967777123456', 'pw'),
        'auth/login/',
        { phone: '967777123456', password: 'pw' },
      ],
      [
        'googleSignIn',
        (a) => a.googleSignIn('fb', 'a@b.c', 'أ ب ج'),
        'auth/google/',
        { firebase_token: 'fb', email: 'a@b.c', full_name: 'أ ب ج' },
      ],
      [
        'googleSignInWithProfile',
        (a) => a.googleSignInWithProfile('fb', 'a@b.c', 'أ ب ج', '967777123456'),
        'auth/google/',
        { firebase_token: 'fb', email: 'a@b.c', full_name: 'أ ب ج', phone: '967777123456' },
      ],
      [
        'verifyOtp',
        (a) => a.verifyOtp('967777123456', '123456', 'fb'),
        'auth/verify_otp/',
        { phone: '967777123456', otp: '123456', firebase_token: 'fb' },
      ],
      [
        'verifyOTPAndRegister',
        (a) => a.verifyOTPAndRegister('967777123456', '123456', 'أ ب ج'),
        'auth/verify_otp/',
        {
          phone: '967777123456',
          otp: '123456',
          full_name: 'أ ب ج',
          firebase_token: 'otp-registration',
        },
      ],
    ])('%s posts its members in order and stores the session', async (_name, call, path, body) => {
      const auth = await start();
      const source = call(auth) as ReturnType<AuthService['login']>;
      http.expectNone(`${base}/${path}`);
      let seen: AuthResponse | undefined;
      source.subscribe((response) => {
        expect(auth.isAuthenticated()).toBe(true);
        seen = response;
      });
      const request = http.expectOne(`${base}/${path}`);
      expect(JSON.stringify(request.request.body)).toBe(JSON.stringify(body));
      const response = reply(3600);
      request.flush(response);
      expect(seen).toEqual(response);
      expect(auth.currentUser).toEqual(TEST_USER);
      await vi.waitFor(() => expect(device.entries.get('sec_access_token')).toBe(response.access));
      expect(logs).toContainEqual(
        expect.stringMatching(
          new RegExp(`^✅ Auth: User saved: ${TEST_USER.full_name}, Token TTL: 3[56]\\d\\ds$`),
        ),
      );
    });

    it.each<[string, (auth: AuthService) => unknown, string, string, Record<string, string>]>([
      [
        'sendOTP',
        (a) => a.sendOTP('967777123456'),
        'POST',
        'auth/send_otp/',
        { phone: '967777123456' },
      ],
      [
        'register',
        (a) => a.register('967777123456', 'أ ب ج'),
        'POST',
        'auth/register/',
        { phone: '967777123456', full_name: 'أ ب ج' },
      ],
      [
        'updateFcmToken',
        (a) => a.updateFcmToken('fcm'),
        'POST',
        'users/fcm_token/',
        { fcm_token: 'fcm' },
      ],
    ])('%s passes the reply on and stores nothing', async (_name, call, method, path, body) => {
      const auth = await start();
      let seen: unknown;
      (call(auth) as ReturnType<AuthService['sendOTP']>).subscribe((value) => (seen = value));
      const request = http.expectOne(`${base}/${path}`);
      expect(request.request.method).toBe(method);
      expect(JSON.stringify(request.request.body)).toBe(JSON.stringify(body));
      request.flush({ sent: true });
      expect(seen).toEqual({ sent: true });
      expect(auth.currentUser).toBeNull();
    });

    it('a sign-in reply whose access token expires in 20 s publishes the user but is not authenticated', async () => {
      const auth = await start();
      auth.login('967777123456', 'pw').subscribe();
      http.expectOne(`${base}/auth/login/`).flush(reply(20));
      expect(warnings).toEqual([
        '⚠️ SecureStorage: Token already expired for access_token',
        '⚠️ Auth: Token validation failed during save',
      ]);
      expect(auth.currentUser).toEqual(TEST_USER);
      expect(auth.isAuthenticated()).toBe(false);
      expect(logs).toContain(`✅ Auth: User saved: ${TEST_USER.full_name}, Token TTL: 0s`);
    });

    it('a failed sign-in hands back the ApiError and changes nothing', async () => {
      const auth = await start({});
      let error: unknown;
      auth.googleSignIn('fb', 'a@b.c', 'x').subscribe({ error: (e) => (error = e) });
      http
        .expectOne(`${base}/auth/google/`)
        .flush({ detail: 'رمز غير صالح' }, { status: 400, statusText: 'Bad Request' });
      expect(error).toEqual(expect.objectContaining({ message: 'رمز غير صالح', status: 400 }));
      expect(auth.currentUser).toEqual(TEST_USER);
    });

    it.each<[string, (auth: AuthService) => Observable<unknown>, string, unknown]>([
      [
        'a sign-in reply without a user',
        (a) => a.login('967777123456', 'pw'),
        'auth/login/',
        { detail: 'ok' },
      ],
      [
        'a sign-in reply whose user has no id',
        (a) => a.googleSignIn('fb', 'a@b.c', 'x'),
        'auth/google/',
        { access: makeJwt(3600), refresh: makeJwt(86400), user: { full_name: 'أ ب ج' } },
      ],
      ['a profile reply that is a list', (a) => a.getProfile(), 'users/me/', [TEST_USER]],
    ])(
      '%s fails with the unexpected-error ApiError and changes nothing',
      async (_name, call, path, body) => {
        const auth = await start({ user: null });
        let error: unknown;
        call(auth).subscribe({ error: (e) => (error = e) });
        const requests = http.match(`${base}/${path}`);
        requests[0].flush(body as object);
        http.match(`${base}/${path}`).forEach((retry) => retry.flush(body as object));
        expect(error).toBeInstanceOf(ApiError);
        expect((error as ApiError).message).toBe('حدث خطأ غير متوقع');
        expect(auth.currentUser).toBeNull();
        expect(device.entries.has('sec_current_user')).toBe(false);
      },
    );

    it.each<[string, Record<string, unknown>]>([
      ['only an id', { id: 'u-9' }],
      ['null texts and no role', { id: 9, full_name: null, email: null, phone: null, role: null }],
      ['members of other types', { id: 9, full_name: 7, is_verified: 'yes', avatar: {} }],
      [
        'members the app does not know',
        { ...TEST_USER, id: 9, district: { id: 3, name: 'المعلا' } },
      ],
    ])(
      'a sign-in reply whose user has %s signs in, the user kept as received',
      async (_case, user) => {
        const auth = await start();
        let seen: AuthResponse | undefined;
        auth.googleSignIn('fb', 'a@b.c', 'x').subscribe((response) => (seen = response));
        http
          .expectOne(`${base}/auth/google/`)
          .flush({ access: makeJwt(3600), refresh: makeJwt(86400), user, is_new_user: 'no' });
        expect(seen?.user).toEqual(user);
        expect(auth.currentUser).toEqual(user);
        expect(auth.isAuthenticated()).toBe(true);
        await vi.waitFor(() =>
          expect(JSON.parse(device.entries.get('sec_current_user')!)).toEqual(user),
        );
      },
    );

    it.each<[string, unknown, unknown]>([
      ['a record without most members', { id: 7, phone: null }, { id: 7, phone: null }],
      ['a record without an id', { full_name: 'أحمد علي سالم' }, null],
      ['a list', [TEST_USER], null],
    ])('restores the stored user from %s as received', async (_case, stored, restored) => {
      device = fakeSessionStore();
      const entries = Object.fromEntries(device.entries);
      entries['sec_current_user'] = JSON.stringify(stored);
      const auth = await start({}, [
        { provide: DeviceKeyStore, useValue: new FakeDeviceKeyStore(entries) },
      ]);
      expect(auth.currentUser).toEqual(restored);
    });

    it('a profile update answered with only some members publishes that reply as it is', async () => {
      const auth = await start({});
      auth.updateProfile({ notifications_enabled: false }).subscribe();
      http.expectOne(`${base}/users/me/`).flush({ id: 7, notifications_enabled: false });
      expect(auth.currentUser).toEqual({ id: 7, notifications_enabled: false });
    });

    it('getProfile and updateProfile publish and store the reply', async () => {
      const auth = await start({});
      const renamed = { ...TEST_USER, full_name: 'سالم أحمد علي' };
      auth.updateProfile({ full_name: renamed.full_name }).subscribe();
      const patch = http.expectOne(`${base}/users/me/`);
      expect(patch.request.method).toBe('PATCH');
      expect(patch.request.body).toEqual({ full_name: renamed.full_name });
      patch.flush(renamed);
      expect(auth.currentUser).toEqual(renamed);
      auth.getProfile().subscribe();
      http.expectOne(`${base}/users/me/`).flush({ ...renamed, is_verified: false });
      expect(auth.currentUser?.is_verified).toBe(false);
      await vi.waitFor(() =>
        expect(JSON.parse(device.entries.get('sec_current_user')!).is_verified).toBe(false),
      );
    });
  });

  describe('refreshToken', () => {
    async function settled<T>(source: Observable<T>): Promise<{ value?: T; error?: unknown }> {
      const outcome: { value?: T; error?: unknown } = {};
      source.subscribe({ next: (v) => (outcome.value = v), error: (e) => (outcome.error = e) });
      await vi.waitFor(() => expect(outcome.value ?? outcome.error).toBeDefined());
      return outcome;
    }

    /** The renewal's request, once its device reads behind the tab lock have run. */
    async function refreshRequest(): Promise<TestRequest> {
      for (let turn = 0; turn < 100; turn++) {
        await Promise.resolve();
      }
      return http.expectOne(`${base}/auth/refresh_token/`);
    }

    it('with no refresh token sends nothing and keeps the session', async () => {
      const auth = await start({ refreshTtl: null });
      expect(await firstValueFrom(auth.refreshToken())).toEqual({ access: '', refresh: '' });
      expect(warnings).toContain('⚠️ Auth: No refresh token available, storage initialized: true');
      expect(auth.currentUser).toEqual(TEST_USER);
    });

    it('stores the new pair without a format test, on the device before it yields', async () => {
      const auth = await start({ accessTtl: 100 });
      const held = auth.getRefreshToken();
      const outcome = settled(auth.refreshToken());
      const request = await refreshRequest();
      expect(request.request.body).toEqual({ refresh: held });
      request.flush({ access: 'opaque-access', refresh: 'opaque-refresh' });
      expect((await outcome).value).toEqual({ access: 'opaque-access', refresh: 'opaque-refresh' });
      expect(device.entries.get('sec_access_token')).toBe('opaque-access');
      expect(device.entries.get('sec_refresh_token')).toBe('opaque-refresh');
      expect(logs).toContain('✅ Auth: Token refreshed successfully');
    });

    it.each<[string, (r: TestRequest) => void]>([
      ['a 400', (r) => r.flush({ detail: 'x' }, { status: 400, statusText: 'Bad Request' })],
      ['a 401', (r) => r.flush({ detail: 'expired' }, { status: 401, statusText: 'Unauthorized' })],
      ['a 403', (r) => r.flush({ detail: 'x' }, { status: 403, statusText: 'Forbidden' })],
      ['a reply without an access token', (r) => r.flush({ detail: 'x' })],
    ])(
      'after %s ends the session locally, sends no logout and yields empty tokens',
      async (_name, answer) => {
        const auth = await start({});
        const outcome = settled(auth.refreshToken());
        answer(await refreshRequest());
        expect((await outcome).value).toEqual({ access: '', refresh: '' });
        expect(auth.currentUser).toBeNull();
        expect(auth.getRefreshToken()).toBeNull();
        http.expectNone(`${base}/auth/logout/`);
      },
    );

    it.each<[string, (r: TestRequest) => void, number]>([
      ['no connection', (r) => r.error(new ProgressEvent('error'), { status: 0 }), 0],
      ['a 500', (r) => r.flush(null, { status: 500, statusText: 'Server Error' }), 500],
      ['a 503', (r) => r.flush(null, { status: 503, statusText: 'Unavailable' }), 503],
    ])('after %s fails with the ApiError and keeps the pair', async (_name, answer, status) => {
      const auth = await start({});
      const held = auth.getRefreshToken();
      const outcome = settled(auth.refreshToken());
      answer(await refreshRequest());
      expect((await outcome).error).toEqual(expect.objectContaining({ status }));
      expect((await outcome).error).toBeInstanceOf(ApiError);
      expect(auth.getRefreshToken()).toBe(held);
      expect(auth.isAuthenticated()).toBe(true);
      expect(device.entries.get('sec_refresh_token')).toBe(held);
    });

    it('after waiting for the lock, takes the pair another tab stored instead of spending the held token again', async () => {
      const auth = await start({ accessTtl: 100 });
      const theirs = { access: makeJwt(900), refresh: makeJwt(86400, { jti: 'other-tab' }) };
      device.entries.set('sec_access_token', theirs.access);
      device.entries.set('sec_refresh_token', theirs.refresh);
      expect((await settled(auth.refreshToken())).value).toEqual(theirs);
      http.expectNone(`${base}/auth/refresh_token/`);
      expect(auth.getAccessToken()).toBe(theirs.access);
      expect(auth.getRefreshToken()).toBe(theirs.refresh);
    });

    it('holds the lock until the new pair has reached the device', async () => {
      const slowDevice = new SlowWriteStore(Object.fromEntries(fakeSessionStore().entries));
      const lock = new RecordingTabLock(slowDevice);
      const auth = await start({}, [
        { provide: TabLock, useValue: lock },
        { provide: DeviceKeyStore, useValue: slowDevice },
      ]);
      const outcome = settled(auth.refreshToken());
      const request = await refreshRequest();
      expect(lock.held).toBe(true);
      const fresh = { access: makeJwt(900), refresh: makeJwt(86400, { jti: 'fresh' }) };
      request.flush(fresh);
      await outcome;
      expect(lock.deviceAtRelease).toMatchObject({
        sec_access_token: fresh.access,
        sec_refresh_token: fresh.refresh,
      });
    });
  });

  describe('ending the session', () => {
    it('logout clears everything at call time, tells the backend without a bearer, and completes even when it cannot be reached', async () => {
      const auth = await start({});
      auth.setGoogleUser('a@b.c', 'x y z', 'google-id-token');
      const held = auth.getRefreshToken();
      let completed = false;
      auth.logout().subscribe({ complete: () => (completed = true) });
      expect(auth.currentUser).toBeNull();
      expect([auth.getAccessToken(), auth.getRefreshToken(), auth.getGoogleToken()]).toEqual([
        null,
        null,
        null,
      ]);
      const request = await vi.waitFor(() => http.expectOne(`${base}/auth/logout/`));
      expect(request.request.body).toEqual({ refresh: held });
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.error(new ProgressEvent('error'), { status: 0 });
      await vi.waitFor(() => expect(completed).toBe(true));
      expect(identity.calls).toEqual(['signOut']);
      // Nothing of the session is left but the sign-out the backend has yet to hear of.
      await vi.waitFor(() => expect([...device.entries.keys()]).toEqual(['sec_pending_logout']));
    });

    it("removes the replies saved under the user from the device, keeping everyone's", async () => {
      const saved = new FakeSavedReplyStore();
      for (const [id, scope] of [
        ['user:7 reports/my_reports/', 'user:7'],
        ['all exchange-rates/current/', 'all'],
      ]) {
        await saved.write({ id, scope, value: [], savedAt: 1, size: 4 });
      }
      const auth = await start({}, [{ provide: SavedReplyStore, useValue: saved }]);
      void auth.endSession('refused');
      await vi.waitFor(() =>
        expect([...saved.records.keys()]).toEqual(['all exchange-rates/current/']),
      );
      http.expectNone(`${base}/auth/logout/`);
    });

    it.each<[SessionEndReason, boolean, boolean]>([
      ['signed-out', true, true],
      ['refused', false, true],
      ['deleted', false, true],
      ['replaced', true, false],
    ])(
      'as %s: the backend told %s, the provider signed out %s, every step run with the owner though one fails',
      async (reason, told, providerSignedOut) => {
        const seen: SessionEnding[] = [];
        const step = (run: (ending: SessionEnding) => void): Provider => ({
          provide: SESSION_CLEANUP,
          multi: true,
          useValue: { run },
        });
        const auth = await start({}, [
          step(() => {
            throw new Error('step failed');
          }),
          step((ending) => void seen.push(ending)),
        ]);
        await auth.endSession(reason);
        expect(seen).toEqual([{ reason, owner: '7' }]);
        expect(identity.calls).toEqual(providerSignedOut ? ['signOut'] : []);
        if (told) {
          (await vi.waitFor(() => http.expectOne(`${base}/auth/logout/`))).flush({});
        } else {
          await new Promise((resolve) => setTimeout(resolve, 10));
          http.expectNone(`${base}/auth/logout/`);
        }
      },
    );

    it('a different account signing in ends the session before it as replaced, and tells the backend', async () => {
      const seen: SessionEnding[] = [];
      const auth = await start({}, [
        {
          provide: SESSION_CLEANUP,
          multi: true,
          useValue: { run: (e: SessionEnding) => void seen.push(e) },
        },
      ]);
      const before = auth.getRefreshToken();
      auth.login('967777000222', 'pw').subscribe();
      http.expectOne(`${base}/auth/login/`).flush(reply(3600, { ...TEST_USER, id: 8 }));
      const logout = await vi.waitFor(() => http.expectOne(`${base}/auth/logout/`));
      expect(logout.request.body).toEqual({ refresh: before });
      logout.flush({});
      await vi.waitFor(() => expect(seen).toEqual([{ reason: 'replaced', owner: '7' }]));
      expect(auth.currentUser?.id).toBe(8);
      expect(auth.isAuthenticated()).toBe(true);
      expect(identity.calls).toEqual([]);
    });

    it('the same account signing in again ends nothing', async () => {
      const seen: SessionEnding[] = [];
      const auth = await start({}, [
        {
          provide: SESSION_CLEANUP,
          multi: true,
          useValue: { run: (e: SessionEnding) => void seen.push(e) },
        },
      ]);
      auth.login('967777123456', 'pw').subscribe();
      http.expectOne(`${base}/auth/login/`).flush(reply(3600));
      http.expectNone(`${base}/auth/logout/`);
      expect(seen).toEqual([]);
    });
  });

  it.each<[string, string, string | undefined, string, string]>([
    ['an empty name from the e-mail address', '', undefined, 'ali.saleh', ''],
    ['the given name and phone', 'علي صالح محمد', '967777000111', 'علي صالح محمد', '967777000111'],
  ])('setGoogleUser takes %s', async (_name, fullName, phone, expectedName, expectedPhone) => {
    const auth = await start();
    auth.setGoogleUser('ali.saleh@mail.example@x', fullName, 'id-token', phone);
    const user = auth.currentUser!;
    expect(user).toMatchObject({
      full_name: expectedName,
      phone: expectedPhone,
      email: 'ali.saleh@mail.example@x',
      role: 'consumer',
      role_display: 'مستهلك',
      is_active: true,
      is_verified: true,
      language: 'ar',
      notifications_enabled: true,
    });
    expect(user.id).toMatch(/^google_\d+$/);
    expect(user.date_joined).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(auth.getGoogleToken()).toBe('id-token');
    expect(auth.isAuthenticated()).toBe(false);
  });
});
