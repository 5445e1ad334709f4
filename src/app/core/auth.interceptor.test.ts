import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Provider } from '@angular/core';
import { Observable } from 'rxjs';
import * as v from 'valibot';
import { environment } from '../../environments/environment';
import { PreferencesStore } from '../platform/preferences-store';
import { DeviceKeyStore } from '../platform/device-key-store';
import { IdentityProvider } from '../platform/identity-provider';
import { FakeIdentityProvider } from '../../testing/fake-identity-provider';
import { FakeDeviceKeyStore, GatedDeviceKeyStore } from '../../testing/fake-device-key-store';
import { FakePreferencesStore } from '../../testing/fake-preferences-store';
import { makeJwt } from '../../testing/make-jwt';
import { TEST_USER, TestSessionOptions, fakeSessionStore } from '../../testing/test-session';
import { FakeSavedReplyStore } from '../../testing/fake-saved-reply-store';
import { ApiError } from './api-error';
import { ApiService } from './api.service';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { SavedReplies } from './saved-replies/saved-replies';
import { SavedReplyStore } from './saved-replies/saved-reply-store';

const base = environment.apiUrl;
const REFRESH_URL = `${base}/auth/refresh_token/`;
const unauthorized = { status: 401, statusText: 'Unauthorized' };

interface Outcome {
  value?: unknown;
  error?: ApiError;
}

describe('AuthInterceptor', () => {
  let api: ApiService;
  let auth: AuthService;
  let http: HttpTestingController;
  let logs: string[];

  async function start(
    session: TestSessionOptions = {},
    device: FakeDeviceKeyStore = fakeSessionStore(session),
    overrides: Provider[] = [],
  ): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: DeviceKeyStore, useValue: device },
        { provide: PreferencesStore, useValue: new FakePreferencesStore() },
        { provide: IdentityProvider, useValue: new FakeIdentityProvider() },
        ...overrides,
      ],
    });
    api = TestBed.inject(ApiService);
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    await auth.waitForInit();
  }

  function run(source: Observable<unknown>): Outcome {
    const outcome: Outcome = {};
    source.subscribe({
      next: (value) => (outcome.value = value),
      error: (error: ApiError) => (outcome.error = error),
    });
    return outcome;
  }

  function bearer(request: TestRequest): string | null {
    return request.request.headers.get('Authorization');
  }

  function pending(url: string): TestRequest[] {
    return http.match(url);
  }

  /** Lets a renewal's device reads and writes (all asynchronous, behind the tab lock) run. */
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 100; turn++) {
      await Promise.resolve();
    }
  }

  async function refreshRequest(): Promise<TestRequest> {
    await settle();
    return http.expectOne(REFRESH_URL);
  }

  async function renew(access = makeJwt(3600)): Promise<string> {
    (await refreshRequest()).flush({ access, refresh: makeJwt(86400) });
    await settle();
    return access;
  }

  /** A post that met a 401, and the renewal it started. */
  async function post401(path: string): Promise<Outcome> {
    const outcome = run(api.post(path, {}));
    http.expectOne(`${base}/${path}`).flush(null, unauthorized);
    return outcome;
  }

  beforeEach(() => {
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => logs.push(args.join(' ')));
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => logs.push(args.join(' ')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('adds the bearer token, also to users/me/', async () => {
    await start();
    const token = auth.getAccessToken();
    run(api.get('users/me/'));
    const request = http.expectOne(`${base}/users/me/`);
    expect(bearer(request)).toBe(`Bearer ${token}`);
    request.flush(TEST_USER);
  });

  it('a request sent while the stored session is still loading waits for it and carries its token', async () => {
    const device = new GatedDeviceKeyStore(Object.fromEntries(fakeSessionStore().entries));
    const starting = start({}, device);
    const outcome = run(api.get('reports/8/my-detail/'));
    await settle();
    http.expectNone(`${base}/reports/8/my-detail/`);
    device.open();
    await starting;
    await settle();
    const request = http.expectOne(`${base}/reports/8/my-detail/`);
    expect(bearer(request)).toBe(`Bearer ${device.entries.get('sec_access_token')}`);
    request.flush({ id: 8 });
    expect(outcome.value).toEqual({ id: 8 });
  });

  it('keeps the session to the backend: another host gets no bearer header and no renewal', async () => {
    await start();
    const client = TestBed.inject(HttpClient);
    run(client.get('https://tiles.example.org/logo.png'));
    const request = http.expectOne('https://tiles.example.org/logo.png');
    expect(bearer(request)).toBeNull();
    request.flush('', { status: 401, statusText: 'Unauthorized' });
    expect(pending(`${base}/auth/refresh_token/`)).toEqual([]);
  });

  it('three 401s at once give one refresh, and all three are sent again with the new token', async () => {
    await start();
    const outcomes = ['a/', 'b/', 'c/'].map((path) => run(api.post(path, {})));
    for (const path of ['a/', 'b/', 'c/']) {
      http.expectOne(`${base}/${path}`).flush(null, unauthorized);
    }
    const refresh = await refreshRequest();
    expect(bearer(refresh)).toBeNull();
    http.expectNone(`${base}/a/`);
    const fresh = makeJwt(3600);
    refresh.flush({ access: fresh, refresh: makeJwt(86400) });
    await settle();
    for (const path of ['a/', 'b/', 'c/']) {
      const again = http.expectOne(`${base}/${path}`);
      expect(bearer(again)).toBe(`Bearer ${fresh}`);
      again.flush({ path });
    }
    expect(outcomes.map((o) => o.value)).toEqual([{ path: 'a/' }, { path: 'b/' }, { path: 'c/' }]);
  });

  it('with 200 s left sends the token and refreshes alongside; later requests carry the new token', async () => {
    await start({ accessTtl: 200 });
    const old = auth.getAccessToken();
    run(api.get('news/'));
    const first = http.expectOne(`${base}/news/`);
    expect(bearer(first)).toBe(`Bearer ${old}`);
    expect(logs).toContain('🔐 Interceptor: Token expiring soon, proactively refreshing...');
    run(api.get('prices/'));
    const second = http.expectOne(`${base}/prices/`);
    expect(bearer(second)).toBe(`Bearer ${old}`);
    const fresh = await renew();
    expect(logs).toContain('✅ Interceptor: Proactive token refresh successful');
    first.flush([]);
    second.flush([]);
    run(api.get('later/'));
    const later = http.expectOne(`${base}/later/`);
    expect(bearer(later)).toBe(`Bearer ${fresh}`);
    later.flush([]);
  });

  it('with 20 s left sends no bearer header (the token is removed) and refreshes alongside', async () => {
    await start({ accessTtl: 20 });
    auth['storage'].set('access_token', makeJwt(20));
    run(api.get('news/'));
    const request = http.expectOne(`${base}/news/`);
    expect(bearer(request)).toBeNull();
    expect(logs).toContain(
      '⚠️ Interceptor: No valid access_token. google_token: false refresh_token: true',
    );
    await renew();
    request.flush([]);
  });

  it.each(['auth/login/', 'auth/google/', 'auth/verify_otp/', 'auth/send_otp/', 'auth/register/'])(
    'passes %s untouched and hands its 401 back',
    async (path) => {
      await start({ accessTtl: 100 });
      const outcome = run(api.post(path, {}));
      const request = http.expectOne(`${base}/${path}`);
      expect(bearer(request)).toBeNull();
      request.flush({ detail: 'bad' }, unauthorized);
      expect(outcome.error?.message).toBe('غير مصرح لك بالوصول. يرجى تسجيل الدخول مرة أخرى');
      expect(outcome.error?.status).toBe(401);
      await settle();
      http.expectNone(REFRESH_URL);
    },
  );

  it('a 401 for a signed-out visitor fails at once, without a status, leaving the session alone', async () => {
    await start({ accessTtl: null, refreshTtl: null });
    const outcome = await post401('reports/');
    expect(outcome.error?.message).toBe('يرجى تسجيل الدخول مرة أخرى');
    expect(outcome.error?.status).toBeUndefined();
    expect(logs).toContain(
      '⚠️ Interceptor: 401 error but no refresh_token - user needs to login again',
    );
    await settle();
    http.expectNone(REFRESH_URL);
  });

  describe('the request sent again after a successful refresh', () => {
    it.each<[string, number, { detail: string } | null, string]>([
      ['a quota 400', 400, { detail: 'لقد وصلت إلى الحد اليومي' }, 'لقد وصلت إلى الحد اليومي'],
      ['a 404', 404, null, 'المورد المطلوب غير موجود'],
      ['a 500', 500, null, 'خطأ في الخادم. يرجى المحاولة لاحقاً'],
    ])('fails with %s as its own failure, the session kept', async (_name, status, body, text) => {
      await start();
      const outcome = await post401('reports/');
      await renew();
      http.expectOne(`${base}/reports/`).flush(body, { status, statusText: 'Failed' });
      expect(outcome.error?.message).toBe(text);
      expect(outcome.error?.status).toBe(status);
      expect(auth.currentUser).toEqual(TEST_USER);
      expect(auth.isAuthenticated()).toBe(true);
    });

    it('ends the session when it meets a 401 too', async () => {
      await start();
      const outcome = await post401('reports/');
      await renew();
      http.expectOne(`${base}/reports/`).flush(null, unauthorized);
      expect(outcome.error?.status).toBe(401);
      expect(auth.currentUser).toBeNull();
      expect(auth.getRefreshToken()).toBeNull();
      http.expectNone(`${base}/auth/logout/`);
    });
  });

  it.each<[string, (r: TestRequest) => void]>([
    ['400', (r) => r.flush({ detail: 'x' }, { status: 400, statusText: 'Bad Request' })],
    ['401', (r) => r.flush({ detail: 'expired' }, unauthorized)],
    ['403', (r) => r.flush({ detail: 'x' }, { status: 403, statusText: 'Forbidden' })],
    ['a reply without an access token', (r) => r.flush({ refresh: makeJwt(86400) })],
  ])(
    'a refresh refused with %s ends the session and releases every waiting request with the renewal failure',
    async (_name, answer) => {
      await start();
      const outcomes = [await post401('a/'), await post401('b/'), await post401('c/')];
      answer(await refreshRequest());
      await settle();
      for (const outcome of outcomes) {
        expect(outcome.error?.message).toBe('فشل تجديد الجلسة');
        expect(outcome.error?.status).toBeUndefined();
      }
      expect(auth.currentUser).toBeNull();
      expect(auth.getRefreshToken()).toBeNull();
      http.expectNone(`${base}/auth/logout/`);
    },
  );

  it.each<[string, (r: TestRequest) => void, number, string]>([
    [
      'no connection',
      (r) => r.error(new ProgressEvent('error'), { status: 0 }),
      0,
      'تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت',
    ],
    [
      'a 503',
      (r) => r.flush(null, { status: 503, statusText: 'Service Unavailable' }),
      503,
      'الخادم غير متاح حالياً. يرجى المحاولة لاحقاً',
    ],
    [
      'a 502 page',
      (r) => r.flush(null, { status: 502, statusText: 'Bad Gateway' }),
      502,
      'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
    ],
  ])(
    'a refresh that meets %s keeps the pair; the requests fail as that failure and the next one renews again',
    async (_name, answer, status, text) => {
      await start();
      const held = auth.getRefreshToken();
      const outcomes = [await post401('a/'), await post401('b/')];
      answer(await refreshRequest());
      await settle();
      for (const outcome of outcomes) {
        expect(outcome.error?.message).toBe(text);
        expect(outcome.error?.status).toBe(status);
      }
      expect(auth.currentUser).toEqual(TEST_USER);
      expect(auth.getRefreshToken()).toBe(held);
      const next = await post401('c/');
      const fresh = await renew();
      const again = http.expectOne(`${base}/c/`);
      expect(bearer(again)).toBe(`Bearer ${fresh}`);
      again.flush({ ok: true });
      expect(next.value).toEqual({ ok: true });
    },
  );

  it('a proactive refresh that meets no connection keeps the pair and lets its request go on', async () => {
    await start({ accessTtl: 100 });
    const old = auth.getAccessToken();
    const outcome = run(api.post('a/', {}));
    const request = http.expectOne(`${base}/a/`);
    expect(bearer(request)).toBe(`Bearer ${old}`);
    (await refreshRequest()).error(new ProgressEvent('error'), { status: 0 });
    await settle();
    expect(logs).toContainEqual(
      expect.stringMatching(/^⚠️ Interceptor: Proactive refresh failed:/),
    );
    request.flush({ ok: true });
    expect(outcome.value).toEqual({ ok: true });
    expect(auth.isAuthenticated()).toBe(true);
  });

  it('a get waiting on a refused refresh is retried once with the session as it now stands', async () => {
    await start();
    const initiator = await post401('a/');
    const read = run(api.get('reports/my_reports/'));
    http.expectOne(`${base}/reports/my_reports/`).flush(null, unauthorized);
    (await refreshRequest()).flush({ detail: 'expired' }, unauthorized);
    await settle();
    expect(initiator.error?.message).toBe('فشل تجديد الجلسة');
    const retry = http.expectOne(`${base}/reports/my_reports/`);
    expect(bearer(retry)).toBeNull();
    retry.flush(null, unauthorized);
    expect(read.error?.message).toBe('يرجى تسجيل الدخول مرة أخرى');
  });

  it('a refused proactive refresh releases the requests that met a 401 meanwhile', async () => {
    await start({ accessTtl: 100 });
    const first = await post401('a/');
    expect(first.error).toBeUndefined();
    (await refreshRequest()).flush(
      { detail: 'revoked' },
      { status: 400, statusText: 'Bad Request' },
    );
    await settle();
    expect(first.error?.message).toBe('فشل تجديد الجلسة');
    expect(auth.currentUser).toBeNull();
  });

  it('a 401 met during a proactive refresh waits for that refresh, not the token of the one before', async () => {
    await start();
    const first = await post401('a/');
    const previous = await renew();
    http.expectOne(`${base}/a/`).flush({ ok: true });
    expect(first.value).toEqual({ ok: true });
    auth['storage'].set('access_token', makeJwt(100));
    const second = await post401('b/');
    const proactive = await refreshRequest();
    http.expectNone(`${base}/b/`);
    const fresh = makeJwt(7200);
    expect(fresh).not.toBe(previous);
    proactive.flush({ access: fresh, refresh: makeJwt(86400) });
    await settle();
    const again = http.expectOne(`${base}/b/`);
    expect(bearer(again)).toBe(`Bearer ${fresh}`);
    again.flush({ ok: true });
    expect(second.value).toEqual({ ok: true });
  });

  it('signing out during a refresh drops its reply: nothing is stored or sent, and the requests ask to sign in again', async () => {
    await start();
    const outcomes = [await post401('a/'), await post401('b/')];
    const refresh = await refreshRequest();
    auth.logout().subscribe();
    (await vi.waitFor(() => http.expectOne(`${base}/auth/logout/`))).flush({});
    refresh.flush({ access: makeJwt(3600), refresh: makeJwt(86400) });
    await settle();
    http.expectNone(`${base}/a/`);
    http.expectNone(`${base}/b/`);
    for (const outcome of outcomes) {
      expect(outcome.error?.message).toBe('يرجى تسجيل الدخول مرة أخرى');
    }
    expect(auth.getRefreshToken()).toBeNull();
    expect(auth['storage'].get('access_token')).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('a refresh outlives the time-out of the request that started it, and the next 401 refreshes again', async () => {
    vi.useFakeTimers();
    await start();
    const first = run(api.post('a/', {}));
    vi.advanceTimersByTime(29000);
    http.expectOne(`${base}/a/`).flush(null, unauthorized);
    const refresh = await refreshRequest();
    vi.advanceTimersByTime(1000);
    expect(first.error?.status).toBeUndefined();
    expect(refresh.cancelled).toBe(false);
    refresh.flush({ access: makeJwt(3600), refresh: makeJwt(86400) });
    await settle();
    const second = await post401('b/');
    const fresh = await renew(makeJwt(7200));
    const again = http.expectOne(`${base}/b/`);
    expect(bearer(again)).toBe(`Bearer ${fresh}`);
    again.flush({ ok: true });
    expect(second.value).toEqual({ ok: true });
  });

  it("a reply that comes after its session ended is neither handed on nor saved as that user's", async () => {
    const store = new FakeSavedReplyStore();
    await start({}, undefined, [{ provide: SavedReplyStore, useValue: store }]);
    const saved = TestBed.inject(SavedReplies);
    const mine = run(
      saved.load('reports/my_reports/', api.get('reports/my_reports/'), v.unknown(), { owner: 7 }),
    );
    const late = http.expectOne(`${base}/reports/my_reports/`);
    void auth.endSession('refused');
    late.flush({ results: [{ id: 1, violator_name: 'بقالة' }] });
    await settle();
    http.match(`${base}/reports/my_reports/`).forEach((retry) => retry.flush({ results: [] }));
    await settle();
    expect(mine.value).toBeUndefined();
    expect(mine.error?.message).toBe('يرجى تسجيل الدخول مرة أخرى');
    expect(store.records.size).toBe(0);
  });

  it('a 401 that comes after its session ended renews nothing', async () => {
    await start();
    const outcome = run(api.post('a/', {}));
    const late = http.expectOne(`${base}/a/`);
    void auth.endSession('refused');
    late.flush(null, unauthorized);
    await settle();
    expect(outcome.error?.message).toBe('يرجى تسجيل الدخول مرة أخرى');
    expect(pending(REFRESH_URL)).toHaveLength(0);
  });

  it('the logout request goes without a bearer header', async () => {
    await start();
    auth.logout().subscribe();
    const request = await vi.waitFor(() => http.expectOne(`${base}/auth/logout/`));
    expect(bearer(request)).toBeNull();
    request.flush({});
  });

  it('leaves other failures alone', async () => {
    await start();
    const outcome = run(api.post('a/', {}));
    http.expectOne(`${base}/a/`).flush(null, { status: 403, statusText: 'Forbidden' });
    expect(outcome.error?.status).toBe(403);
    await settle();
    expect(pending(REFRESH_URL)).toHaveLength(0);
    expect(auth.currentUser).toEqual(TEST_USER);
  });
});
