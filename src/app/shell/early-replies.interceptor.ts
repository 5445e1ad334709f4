import {
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, asyncScheduler, from, observeOn, of, switchMap } from 'rxjs';
import { EarlyReply, takeEarlyReply } from './early-replies';

/**
 * Answers a GET that index.html's early script has already sent with that reply, once. When the early fetch
 * failed, or its reply is not a JSON success, the request goes out as usual, and meets the usual handling.
 */
@Injectable()
export class EarlyRepliesInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const early =
      request.method === 'GET' && request.responseType === 'json'
        ? takeEarlyReply(request.urlWithParams)
        : null;
    if (!early) return next.handle(request);
    return from(early).pipe(
      // In a task of its own, as a reply from the network comes: drawn inside the start-up task, the first
      // view's data would make that one task long enough to hold the page.
      observeOn(asyncScheduler),
      switchMap((reply) => {
        const body = reply && successBody(reply);
        return body
          ? of(new HttpResponse({ body: body.value, status: reply.status, url: request.url }))
          : next.handle(request);
      }),
    );
  }
}

function successBody({ status, body }: EarlyReply): { value: unknown } | null {
  if (status < 200 || status >= 300) return null;
  try {
    return { value: JSON.parse(body) };
  } catch {
    return null;
  }
}
