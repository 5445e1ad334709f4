import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  MonoTypeOperatorFunction,
  Observable,
  catchError,
  identity,
  of,
  retry,
  throwError,
  timeout,
} from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError, RequestTimeoutError, SessionEndedError } from './api-error';
import { mapToApiError } from './api-error-mapping';
import { logger } from './logger';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

const UPLOAD_TIMEOUT_MS = 60000;

/** Drops null and absent values; everything else goes out as text (0, false and '' included). */
export function buildParams(params?: QueryParams): HttpParams {
  let result = new HttpParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== null && value !== undefined) {
      result = result.append(name, String(value));
    }
  }
  return result;
}

/** The only way to the backend: joins paths to the base address, applies time-outs and the read retry, normalises failures. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = environment.apiUrl;
  readonly defaultTimeout = 30000;

  get<T>(path: string, params?: QueryParams): Observable<T> {
    return this.send(
      this.http.get<T>(this.url(path), { params: buildParams(params) }),
      this.defaultTimeout,
      // A reply dropped because its session ended would come back, sent again, as a guest's.
      retry({
        count: 1,
        delay: (error: unknown) =>
          error instanceof SessionEndedError ? throwError(() => error) : of(undefined),
      }),
    );
  }

  post<T>(path: string, body: unknown): Observable<T> {
    return this.send(this.http.post<T>(this.url(path), body), this.defaultTimeout);
  }

  put<T>(path: string, body: unknown): Observable<T> {
    return this.send(this.http.put<T>(this.url(path), body), this.defaultTimeout);
  }

  patch<T>(path: string, body: unknown): Observable<T> {
    return this.send(this.http.patch<T>(this.url(path), body), this.defaultTimeout);
  }

  delete<T>(path: string): Observable<T> {
    return this.send(this.http.delete<T>(this.url(path)), this.defaultTimeout);
  }

  postFormData<T>(
    path: string,
    formData: FormData,
    headers?: Record<string, string>,
  ): Observable<T> {
    return this.send(this.http.post<T>(this.url(path), formData, { headers }), UPLOAD_TIMEOUT_MS);
  }

  private url(path: string): string {
    return `${this.baseUrl}/${path}`;
  }

  /**
   * The time-out sits on the HttpClient observable, so it covers the interceptor's work too (a token
   * refresh and the re-sent request); the retry re-subscribes, which runs the interceptor afresh.
   */
  private send<T>(
    request: Observable<T>,
    timeoutMs: number,
    retryStep: MonoTypeOperatorFunction<T> = identity,
  ): Observable<T> {
    return request.pipe(
      timeout({ first: timeoutMs, with: () => throwError(() => new RequestTimeoutError()) }),
      retryStep,
      catchError((error: unknown) => throwError(() => this.handleError(error))),
    );
  }

  private handleError(error: unknown): ApiError {
    const apiError = mapToApiError(error);
    if (error instanceof HttpErrorResponse && apiError.status === 0) {
      logger.error('Network/CORS Error:', {
        message: error.message,
        url: error.url,
        status: error.status,
        statusText: error.statusText,
      });
    }
    logger.error('API Error:', logger.json(errorSummary(error, apiError.message)));
    return apiError;
  }
}

function errorSummary(error: unknown, message: string): Record<string, unknown> {
  const http = error instanceof HttpErrorResponse ? error : undefined;
  const summary: Record<string, unknown> = {
    status: http?.status,
    statusText: http?.statusText,
    message,
    url: http?.url,
    error: http?.error,
  };
  return Object.fromEntries(
    Object.entries(summary).filter(([, value]) => value !== undefined && value !== null),
  );
}
