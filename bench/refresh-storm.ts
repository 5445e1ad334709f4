/**
 * 100 requests meet a 401 at the same moment: measures that one refresh request goes out, that all 100 are
 * sent again with the new token, and how long the whole takes. Runs the real ApiService, AuthService,
 * SecureStorage and AuthInterceptor in Node against an in-process HTTP backend.
 *
 *   npx tsx bench/refresh-storm.ts [requests=100] [rounds=20]
 */
import '@angular/compiler';
import {
  HTTP_INTERCEPTORS,
  HttpBackend,
  HttpEvent,
  HttpRequest,
  HttpResponse,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import {
  EnvironmentInjector,
  Injector,
  NgZone,
  createEnvironmentInjector,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
} from '@angular/core';
import { Observable, firstValueFrom, forkJoin } from 'rxjs';
import { ApiService } from '../src/app/core/api.service';
import { AuthInterceptor } from '../src/app/core/auth.interceptor';
import { AuthService } from '../src/app/core/auth.service';
import { PreferencesStore } from '../src/app/platform/preferences-store';
import { DeviceKeyStore } from '../src/app/platform/device-key-store';
import { FakePreferencesStore } from '../src/testing/fake-preferences-store';
import { makeJwt } from '../src/testing/make-jwt';
import { TEST_USER, fakeSessionStore } from '../src/testing/test-session';

const REFRESH_LATENCY_MS = 5;

/** Answers on a later turn: 401 for any bearer but the current one; the refresh endpoint issues a new pair. */
class FakeBackend implements HttpBackend {
  currentToken = '';
  refreshRequests = 0;
  rejected = 0;
  accepted = 0;

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((observer) => {
      const isRefresh = request.url.endsWith('/auth/refresh_token/');
      const timer = setTimeout(
        () => {
          if (isRefresh) {
            this.refreshRequests++;
            this.currentToken = makeJwt(3600, { n: this.refreshRequests });
            observer.next(
              new HttpResponse({
                status: 200,
                body: { access: this.currentToken, refresh: makeJwt(86400) },
                url: request.url,
              }),
            );
            observer.complete();
          } else if (request.headers.get('Authorization') === `Bearer ${this.currentToken}`) {
            this.accepted++;
            observer.next(new HttpResponse({ status: 200, body: { ok: true }, url: request.url }));
            observer.complete();
          } else {
            this.rejected++;
            observer.error(
              new HttpErrorResponse({ status: 401, statusText: 'Unauthorized', url: request.url }),
            );
          }
        },
        isRefresh ? REFRESH_LATENCY_MS : 0,
      );
      return () => clearTimeout(timer);
    });
  }
}

interface RoundResult {
  ms: number;
  refreshRequests: number;
  rejected: number;
  resentAccepted: number;
  succeeded: number;
}

async function round(requests: number): Promise<RoundResult> {
  const backend = new FakeBackend();
  const injector = createEnvironmentInjector(
    [
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HttpBackend, useValue: backend },
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: DeviceKeyStore, useValue: fakeSessionStore({ user: TEST_USER }) },
      { provide: PreferencesStore, useValue: new FakePreferencesStore() },
      // Stands in for the application's root injector, so that services provided in root are created here.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      // There are no views to check: the HTTP client's pending-task bookkeeping needs only a scheduler to tell.
      {
        provide: ChangeDetectionScheduler,
        useValue: { notify: () => undefined, runningTick: false },
      },
      { provide: NgZone, useClass: NoopNgZone },
    ],
    Injector.NULL as EnvironmentInjector,
  );
  const auth = injector.get(AuthService);
  await auth.waitForInit();
  const api = injector.get(ApiService);
  // The backend no longer accepts the stored token: every request meets a 401.
  backend.currentToken = 'revoked';

  const started = performance.now();
  const replies = await firstValueFrom(
    forkJoin(
      Array.from({ length: requests }, (_, i) => api.post<{ ok: boolean }>(`items/${i}/`, {})),
    ),
  );
  const ms = performance.now() - started;
  injector.destroy();
  return {
    ms,
    refreshRequests: backend.refreshRequests,
    rejected: backend.rejected,
    resentAccepted: backend.accepted,
    succeeded: replies.filter((reply) => reply.ok).length,
  };
}

async function main(): Promise<void> {
  const requests = Number(process.argv[2] ?? 100);
  const rounds = Number(process.argv[3] ?? 20);
  const quiet = () => undefined;
  const log = console.log;
  console.log = quiet;
  console.warn = quiet;
  console.error = quiet;

  const results: RoundResult[] = [];
  for (let i = 0; i < rounds; i++) {
    results.push(await round(requests));
  }
  console.log = log;

  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const correct = results.every(
    (r) =>
      r.refreshRequests === 1 &&
      r.rejected === requests &&
      r.resentAccepted === requests &&
      r.succeeded === requests,
  );
  const first = results[0];
  log(
    `requests per round: ${requests}, rounds: ${rounds}, refresh latency of the fake backend: ${REFRESH_LATENCY_MS} ms`,
  );
  log(
    `per round: refresh requests ${first.refreshRequests}, 401 replies ${first.rejected}, re-sent and accepted ${first.resentAccepted}, succeeded ${first.succeeded}`,
  );
  log(`every round exact (1 refresh, ${requests} re-sent): ${correct}`);
  log(
    `whole storm: median ${median.toFixed(1)} ms, min ${times[0].toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms`,
  );
  if (!correct) {
    process.exitCode = 1;
  }
}

void main();
