import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiService } from '../api.service';
import { checkReply } from '../reply-schema';
import { AuthReply, RefreshReply, UserReply } from '../session-replies';
import type { AuthResponse, User } from '../user.model';

/** The reply of a refresh as checked: a backend that does not rotate refresh tokens leaves `refresh` out. */
export interface RefreshedPair {
  access: string;
  refresh?: string;
}

/**
 * The backend's account endpoints, and the one place that knows their replies' shapes. Nothing is stored here:
 * the session decides what a reply means for it.
 */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly api = inject(ApiService);

  /** A sign-in endpoint's reply: the user as received, with the token pair it carried. */
  signIn(path: string, body: Record<string, string>): Observable<AuthResponse> {
    return this.api.post<unknown>(path, body).pipe(checkReply(AuthReply));
  }

  send(path: string, body: Record<string, string>): Observable<unknown> {
    return this.api.post<unknown>(path, body);
  }

  refresh(refresh: string): Observable<RefreshedPair> {
    return this.api
      .post<unknown>('auth/refresh_token/', { refresh })
      .pipe(checkReply(RefreshReply));
  }

  logout(refresh: string): Observable<unknown> {
    return this.api.post<unknown>('auth/logout/', { refresh });
  }

  getProfile(): Observable<User> {
    return this.api.get<unknown>('users/me/').pipe(checkReply(UserReply));
  }

  updateProfile(changes: Partial<User>): Observable<User> {
    return this.api.patch<unknown>('users/me/', changes).pipe(checkReply(UserReply));
  }
}
