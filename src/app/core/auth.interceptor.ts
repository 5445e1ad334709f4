import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, map, switchMap, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError, AuthorisationError, SessionEndedError } from './api-error';
import { AuthService } from './auth.service';
import { logger } from './logger';
import { SessionEnd } from './session/session-end';
import { SessionState } from './session/session-state';
import { SessionChangedError, TokenRefresher } from './session/token-refresher';

/**
 * Requests that pass untouched. The logout request is one of them: it may be sent long after its session ended,
 * and must never carry, or renew, the session of whoever is signed in by then.
 */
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
  'auth/logout',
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
 * Adds the bearer token, has the pair renewed shortly before it expires, and on a 401 has it renewed and sends the
 * request again; the renewal itself, shared by every request that needs it, is `TokenRefresher`'s. A reply to a
 * request that carried a session which has ended since is dropped: it is no longer that user's to show or keep.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly authService = inject(AuthService);
  private readonly state = inject(SessionState);
  private readonly refresher = inject(TokenRefresher);
  private readonly sessionEnd = inject(SessionEnd);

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
    if (this.authService.isTokenExpiringSoon() && !this.refresher.renewing) {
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
    const generation = this.state.generation;
    return this.send(request, token, generation, next).pipe(
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse) || error.status !== 401) {
          return throwError(() => error);
        }
        if (this.state.generation !== generation) {
          return throwError(() => new SessionEndedError(SIGN_IN_AGAIN_MESSAGE));
        }
        if (this.authService.getRefreshToken() !== null) {
          return this.retryRenewed(request, token, next);
        }
        logger.warn('⚠️ Interceptor: 401 error but no refresh_token - user needs to login again');
        return throwError(() => new AuthorisationError(SIGN_IN_AGAIN_MESSAGE));
      }),
    );
  }

  /** Sends with the token; a reply that comes after the session it was sent under has ended is dropped. */
  private send(
    request: HttpRequest<unknown>,
    token: string | null,
    generation: number,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    const reply = next.handle(addToken(request, token));
    if (token === null) return reply;
    return reply.pipe(
      map((event) => {
        if (event instanceof HttpResponse && this.state.generation !== generation) {
          throw new SessionEndedError(SIGN_IN_AGAIN_MESSAGE);
        }
        return event;
      }),
    );
  }

  /** After a 401: the request again with a renewed token, or the failure that left none. */
  private retryRenewed(
    request: HttpRequest<unknown>,
    sentToken: string | null,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    const generation = this.state.generation;
    const current = this.authService.getAccessToken();
    // Renewed already while this request was on its way: the new token is tried first.
    const token =
      current !== null && current !== sentToken
        ? Promise.resolve(current)
        : this.renewedToken(generation);
    return from(token).pipe(
      switchMap((fresh) =>
        this.send(request, fresh, generation, next).pipe(
          catchError((error: unknown) => {
            // Only a refusal of the fresh token ends the session (unless another has begun since); a quota
            // 400, a 404 or a 500 is the request's own failure.
            if (
              error instanceof HttpErrorResponse &&
              error.status === 401 &&
              this.state.generation === generation
            ) {
              void this.sessionEnd.endSession('refused');
            }
            return throwError(() => error);
          }),
        ),
      ),
    );
  }

  private async renewedToken(generation: number): Promise<string> {
    let pair;
    try {
      pair = await this.refresher.renew();
    } catch (error) {
      throw requestFailure(error);
    }
    if (!pair.access.trim()) {
      if (this.state.generation === generation) void this.sessionEnd.endSession('refused');
      throw new AuthorisationError(REFRESH_FAILED_MESSAGE);
    }
    return pair.access;
  }

  private proactiveRefresh(): void {
    this.refresher.renew().then(
      ({ access }) => {
        if (access.trim()) logger.info('✅ Interceptor: Proactive token refresh successful');
      },
      (error: unknown) => logger.warn('⚠️ Interceptor: Proactive refresh failed:', error),
    );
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
