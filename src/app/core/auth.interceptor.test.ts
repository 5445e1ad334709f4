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
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { PreferencesStore } from '../platform/preferences-store';
import { SecureStore } from '../platform/secure-store';
import { FakePreferencesStore } from '../../testing/fake-preferences-store';
import { makeJwt } from '../../testing/make-jwt';
import { TEST_USER, TestSessionOptions, fakeSessionStore } from '../../testing/test-session';
import { ApiError } from './api-error';
import { ApiService } from './api.service';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';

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

  async function start(session: TestSessionOptions = {}): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: SecureStore, useValue: fakeSessionStore(session) },
        { provide: PreferencesStore, useValue: new FakePreferencesStore() },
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
    const refresh = http.expectOne(REFRESH_URL);
    expect(bearer(refresh)).toBeNull();
    http.expectNone(`${base}/a/`);
    const fresh = makeJwt(3600);
    refresh.flush({ access: fresh, refresh: makeJwt(86400) });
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
    const fresh = makeJwt(3600);
    http.expectOne(REFRESH_URL).flush({ access: fresh, refresh: makeJwt(86400) });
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
    http.expectOne(REFRESH_URL).flush({ access: makeJwt(3600), refresh: makeJwt(86400) });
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
      http.expectNone(REFRESH_URL);
    },
  );

  it('a 401 for a signed-out visitor fails at once, without a status, leaving the session alone', async () => {
    await start({ accessTtl: null, refreshTtl: null });
    const outcome = run(api.post('reports/', {}));
    http.expectOne(`${base}/reports/`).flush(null, unauthorized);
    expect(outcome.error?.message).toBe('يرجى تسجيل الدخول مرة أخرى');
    expect(outcome.error?.status).toBeUndefined();
    expect(logs).toContain(
      '⚠️ Interceptor: 401 error but no refresh_token - user needs to login again',
    );
    http.expectNone(REFRESH_URL);
  });

  it('a request sent again after a refresh that gets 500 ends the session', async () => {
    await start();
    const outcome = run(api.post('reports/1/status/', {}));
    http.expectOne(`${base}/reports/1/status/`).flush(null, unauthorized);
    http.expectOne(REFRESH_URL).flush({ access: makeJwt(3600), refresh: makeJwt(86400) });
    http
      .expectOne(`${base}/reports/1/status/`)
      .flush(null, { status: 500, statusText: 'Server Error' });
    expect(outcome.error?.message).toBe('خطأ في الخادم. يرجى المحاولة لاحقاً');
    expect(outcome.error?.status).toBe(500);
    expect(auth.currentUser).toBeNull();
    expect(auth.getRefreshToken()).toBeNull();
    http.expectNone(`${base}/auth/logout/`);
  });

  it('a refresh that fails releases every waiting request at once with the renewal failure', async () => {
    await start();
    const outcomes = ['a/', 'b/', 'c/'].map((path) => run(api.post(path, {})));
    for (const path of ['a/', 'b/', 'c/']) {
      http.expectOne(`${base}/${path}`).flush(null, unauthorized);
    }
    http.expectOne(REFRESH_URL).flush({ detail: 'expired' }, unauthorized);
    for (const outcome of outcomes) {
      expect(outcome.error?.message).toBe('فشل تجديد الجلسة');
      expect(outcome.error?.status).toBeUndefined();
    }
    expect(auth.currentUser).toBeNull();
    http.expectNone(`${base}/auth/logout/`);
  });

  it('a get waiting on a failed refresh is retried once with the session as it now stands', async () => {
    await start();
    const initiator = run(api.post('a/', {}));
    const read = run(api.get('reports/my_reports/'));
    http.expectOne(`${base}/a/`).flush(null, unauthorized);
    http.expectOne(`${base}/reports/my_reports/`).flush(null, unauthorized);
    http.expectOne(REFRESH_URL).error(new ProgressEvent('error'), { status: 0 });
    expect(initiator.error?.message).toBe('فشل تجديد الجلسة');
    const retry = http.expectOne(`${base}/reports/my_reports/`);
    expect(bearer(retry)).toBeNull();
    retry.flush(null, unauthorized);
    expect(read.error?.message).toBe('يرجى تسجيل الدخول مرة أخرى');
  });

  it('a failed proactive refresh releases the requests that met a 401 meanwhile', async () => {
    await start({ accessTtl: 100 });
    const first = run(api.post('a/', {}));
    http.expectOne(`${base}/a/`).flush(null, unauthorized);
    expect(first.error).toBeUndefined();
    http
      .expectOne(REFRESH_URL)
      .flush({ detail: 'revoked' }, { status: 400, statusText: 'Bad Request' });
    expect(first.error?.message).toBe('فشل تجديد الجلسة');
    expect(auth.currentUser).toBeNull();
  });

  it('a refresh outlives the time-out of the request that started it, and the next 401 refreshes again', async () => {
    vi.useFakeTimers();
    await start();
    const first = run(api.post('a/', {}));
    vi.advanceTimersByTime(29000);
    http.expectOne(`${base}/a/`).flush(null, unauthorized);
    const refresh = http.expectOne(REFRESH_URL);
    vi.advanceTimersByTime(1000);
    expect(first.error?.status).toBeUndefined();
    expect(refresh.cancelled).toBe(false);
    refresh.flush({ access: makeJwt(3600), refresh: makeJwt(86400) });
    const second = run(api.post('b/', {}));
    http.expectOne(`${base}/b/`).flush(null, unauthorized);
    const fresh = makeJwt(7200);
    http.expectOne(REFRESH_URL).flush({ access: fresh, refresh: makeJwt(86400) });
    const again = http.expectOne(`${base}/b/`);
    expect(bearer(again)).toBe(`Bearer ${fresh}`);
    again.flush({ ok: true });
    expect(second.value).toEqual({ ok: true });
  });

  it('the logout request goes without a bearer header', async () => {
    await start();
    auth.logout().subscribe();
    const request = http.expectOne(`${base}/auth/logout/`);
    expect(bearer(request)).toBeNull();
    request.flush({});
  });

  it('leaves other failures alone', async () => {
    await start();
    const outcome = run(api.post('a/', {}));
    http.expectOne(`${base}/a/`).flush(null, { status: 403, statusText: 'Forbidden' });
    expect(outcome.error?.status).toBe(403);
    expect(pending(REFRESH_URL)).toHaveLength(0);
    expect(auth.currentUser).toEqual(TEST_USER);
  });
});
