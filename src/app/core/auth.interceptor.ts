import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  ReplaySubject,
  Subject,
  catchError,
  filter,
  from,
  map,
  merge,
  switchMap,
  take,
  throwError,
} from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError, AuthorisationError } from './api-error';
import { AuthService, SessionChangedError } from './auth.service';
import { logger } from './logger';

const AUTH_ENDPOINTS = [
  'auth/google',
  'auth/login',
  'auth/register',
  'auth/send-otp',
  'auth/send_otp',
  'auth/verify-otp',
  'auth/verify_otp',
  'auth/refresh',
  'auth/refresh_token',
];

export const SIGN_IN_AGAIN_MESSAGE = 'يرجى تسجيل الدخول مرة أخرى';
export const REFRESH_FAILED_MESSAGE = 'فشل تجديد الجلسة';

export function isAuthEndpoint(url: string): boolean {
  return AUTH_ENDPOINTS.some((endpoint) => url.includes(endpoint));
}

const BACKEND_ORIGIN = new URL(environment.apiUrl).origin;

/** Only the backend ever sees the session: a request to any other host goes out untouched. */
export function isBackendRequest(url: string): boolean {
  try {
    return new URL(url, BACKEND_ORIGIN).origin === BACKEND_ORIGIN;
  } catch {
    return false;
  }
}

export function addToken<T>(request: HttpRequest<T>, token: string | null): HttpRequest<T> {
  return token?.trim()
    ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } })
    : request;
}

/**
 * Adds the bearer token, renews the pair shortly before it expires, and on a 401 renews it once and sends
 * the request again; 401s met while a renewal runs wait for its token.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly authService = inject(AuthService);
  private isRefreshing = false;
  /**
   * The access token of the last successful renewal; emptied when any renewal starts, so that a 401 met
   * meanwhile waits for the token of the renewal under way rather than taking the previous one.
   */
  private readonly refreshTokenSubject = new BehaviorSubject<string | null>(null);
  /** Tells the requests waiting for a token that the renewal ended without one, with their failure. */
  private readonly refreshFailed = new Subject<unknown>();

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (isAuthEndpoint(request.url) || !isBackendRequest(request.url)) {
      return next.handle(request);
    }
    if (!this.authService.isReady()) {
      // The stored session is still being read at start-up: a screen opened by its address asks at once, and
      // would otherwise go without its token and be told to sign in again.
      return from(this.authService.waitForInit()).pipe(
        switchMap(() => this.authorise(request, next)),
      );
    }
    return this.authorise(request, next);
  }

  private authorise(
    request: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    if (this.authService.isTokenExpiringSoon() && !this.isRefreshing) {
      logger.info('🔐 Interceptor: Token expiring soon, proactively refreshing...');
      this.proactiveRefresh();
    }
    const token = this.authService.getAccessToken();
    if (token === null) {
      logger.info(
        '⚠️ Interceptor: No valid access_token. google_token:',
        this.authService.getGoogleToken() !== null,
        'refresh_token:',
        this.authService.getRefreshToken() !== null,
      );
    }
    return next.handle(addToken(request, token)).pipe(
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse) || error.status !== 401) {
          return throwError(() => error);
        }
        if (this.authService.getRefreshToken() !== null) {
          return this.handle401Error(request, next);
        }
        logger.warn('⚠️ Interceptor: 401 error but no refresh_token - user needs to login again');
        return throwError(() => new AuthorisationError(SIGN_IN_AGAIN_MESSAGE));
      }),
    );
  }

  private handle401Error(
    request: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    if (this.isRefreshing) {
      return this.nextToken().pipe(switchMap((token) => next.handle(addToken(request, token))));
    }
    return this.startRefresh('on401').pipe(
      switchMap((token) =>
        next.handle(addToken(request, token)).pipe(
          catchError((error: unknown) => {
            // Only a refusal of the fresh token ends the session (unless another has begun since); a quota
            // 400, a 404 or a 500 is the request's own failure.
            if (
              error instanceof HttpErrorResponse &&
              error.status === 401 &&
              this.authService.getAccessToken() === token
            ) {
              this.authService.logout();
            }
            return throwError(() => error);
          }),
        ),
      ),
    );
  }

  private proactiveRefresh(): void {
    this.startRefresh('proactive').subscribe({ error: () => undefined });
  }

  /**
   * Runs one renewal on its own subscription, so that a request that gives up (its time-out) cannot cancel
   * it and leave `isRefreshing` set. The result replays the new token, or fails when there is none.
   */
  private startRefresh(kind: 'on401' | 'proactive'): Observable<string> {
    this.isRefreshing = true;
    this.refreshTokenSubject.next(null);
    const outcome = new ReplaySubject<string>(1);
    const fail = (error: unknown) => {
      this.isRefreshing = false;
      this.refreshFailed.next(error);
      outcome.error(error);
    };
    this.authService.refreshToken().subscribe({
      next: ({ access }) => {
        if (!access?.trim()) {
          if (kind === 'on401') {
            this.authService.logout();
          }
          fail(new AuthorisationError(REFRESH_FAILED_MESSAGE));
          return;
        }
        this.isRefreshing = false;
        if (kind === 'proactive') {
          logger.info('✅ Interceptor: Proactive token refresh successful');
        }
        this.refreshTokenSubject.next(access);
        outcome.next(access);
        outcome.complete();
      },
      error: (error: unknown) => {
        if (kind === 'proactive') {
          logger.warn('⚠️ Interceptor: Proactive refresh failed:', error);
        }
        fail(requestFailure(error));
      },
    });
    return outcome;
  }

  /** The published token once there is one, or a failure if the running renewal ends without one. */
  private nextToken(): Observable<string> {
    return merge(
      this.refreshTokenSubject.pipe(filter((token): token is string => !!token)),
      this.refreshFailed.pipe(
        map((failure) => {
          throw failure;
        }),
      ),
    ).pipe(take(1));
  }
}

/**
 * What a request that needed the renewal fails with. A passing failure (the pair is kept) is handed on as the
 * renewal's own failure, which the REST client maps as it maps the request's; a renewal dropped because the
 * session ended asks to sign in again.
 */
function requestFailure(error: unknown): unknown {
  if (error instanceof SessionChangedError) {
    return new AuthorisationError(SIGN_IN_AGAIN_MESSAGE);
  }
  return error instanceof ApiError ? error.originalError : error;
}
