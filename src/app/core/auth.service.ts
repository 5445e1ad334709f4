import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, tap } from 'rxjs';
import * as v from 'valibot';
import { logger } from './logger';
import { SecureStorage } from './secure-storage';
import { UserReply } from './session-replies';
import { AccountApi } from './session/account-api';
import { LogoutOutbox } from './session/logout-outbox';
import { SessionEnd, type SessionEndReason } from './session/session-end';
import {
  ACCESS_TOKEN_KEY,
  GOOGLE_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  USER_KEY,
} from './session/session-keys';
import { SessionState } from './session/session-state';
import { TokenRefresher } from './session/token-refresher';
import { AuthResponse, TokenPair, User } from './user.model';

export { ACCESS_TOKEN_KEY, GOOGLE_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY };

/** Refreshes a token when fewer seconds than this are left on it. */
const EXPIRING_SOON_SECONDS = 300;

/** Stands in for an identity-provider token on the phone-code paths, which have none. */
export const OTP_REGISTRATION_PLACEHOLDER = 'otp-registration';

/**
 * The signed-in session as screens see it: the account calls, the stored token pair and user, and the current
 * user as a signal and a stream. The work is done by the smaller parts beside it (`SessionState`, `AccountApi`,
 * `TokenRefresher`, `SessionEnd`).
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly storage = inject(SecureStorage);
  private readonly state = inject(SessionState);
  private readonly accountApi = inject(AccountApi);
  private readonly refresher = inject(TokenRefresher);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly logoutOutbox = inject(LogoutOutbox);
  private initialized = false;
  private readonly initTask: Promise<void> = this.initializeAuth();

  /** The current user as a signal, for screens. */
  readonly user = this.state.user;
  readonly currentUser$: Observable<User | null> = this.state.user$;

  get currentUser(): User | null {
    return this.state.user();
  }

  isAuthenticated(): boolean {
    return this.getAccessToken() !== null && this.currentUser !== null;
  }

  isLoggedIn(): boolean {
    return this.isAuthenticated();
  }

  hasValidTokens(): boolean {
    return this.getAccessToken() !== null && this.getRefreshToken() !== null;
  }

  isReady(): boolean {
    return this.initialized;
  }

  /** Null when absent or within 30 seconds of expiry (an expired token is removed). */
  getAccessToken(): string | null {
    return this.storage.getValidToken(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): string | null {
    return this.storage.get(REFRESH_TOKEN_KEY);
  }

  getGoogleToken(): string | null {
    return this.storage.get(GOOGLE_TOKEN_KEY);
  }

  /** Seconds left on the stored access token (-1 without `exp`, 0 when none is stored). */
  getAccessTokenTTL(): number {
    const token = this.storage.get(ACCESS_TOKEN_KEY);
    return token ? this.storage.getTokenTimeToLive(token) : 0;
  }

  isTokenExpiringSoon(): boolean {
    const ttl = this.getAccessTokenTTL();
    return ttl > 0 && ttl < EXPIRING_SOON_SECONDS;
  }

  waitForInit(): Promise<void> {
    return this.initTask;
  }

  login(phone: string, password: string): Observable<AuthResponse> {
    return this.signIn('auth/login/', { phone, password });
  }

  googleSignIn(firebaseToken: string, email: string, fullName: string): Observable<AuthResponse> {
    logger.info('🔄 Auth: Attempting Google Sign-In with backend...');
    return this.accountApi
      .signIn('auth/google/', { firebase_token: firebaseToken, email, full_name: fullName })
      .pipe(
        tap((response) => {
          logger.info('✅ Auth: Google Sign-In successful');
          this.handleAuthSuccess(response);
        }),
      );
  }

  googleSignInWithProfile(
    firebaseToken: string,
    email: string,
    fullName: string,
    phone: string,
  ): Observable<AuthResponse> {
    return this.signIn('auth/google/', {
      firebase_token: firebaseToken,
      email,
      full_name: fullName,
      phone,
    });
  }

  sendOTP(phone: string): Observable<unknown> {
    return this.accountApi.send('auth/send_otp/', { phone });
  }

  verifyOtp(phone: string, otp: string, firebaseToken: string): Observable<AuthResponse> {
    return this.signIn('auth/verify_otp/', { phone, otp, firebase_token: firebaseToken });
  }

  verifyOTPAndRegister(phone: string, otp: string, fullName: string): Observable<AuthResponse> {
    return this.signIn('auth/verify_otp/', {
      phone,
      otp,
      full_name: fullName,
      firebase_token: OTP_REGISTRATION_PLACEHOLDER,
    });
  }

  register(phone: string, fullName: string): Observable<unknown> {
    return this.accountApi.send('auth/register/', { phone, full_name: fullName });
  }

  /** The shared renewal of `TokenRefresher`, as a deferred result. */
  refreshToken(): Observable<TokenPair> {
    return defer(() => from(this.refresher.renew()));
  }

  /**
   * The user's own sign-out: the session ends at once (`endSession('signed-out')`, which tells the backend); the
   * result completes once the device holds nothing of the session, and never fails.
   */
  logout(): Observable<void> {
    return from(this.endSession('signed-out'));
  }

  /**
   * Ends the session, for whatever reason; the way for a feature to end one (account deletion ends it as
   * `deleted`). Features register what happens to their data with `provideSessionCleanup`.
   */
  endSession(reason: SessionEndReason): Promise<void> {
    return this.sessionEnd.endSession(reason);
  }

  getProfile(): Observable<User> {
    return this.accountApi.getProfile().pipe(tap((user) => this.saveUser(user)));
  }

  updateProfile(changes: Partial<User>): Observable<User> {
    return this.accountApi.updateProfile(changes).pipe(tap((user) => this.saveUser(user)));
  }

  updateFcmToken(fcmToken: string): Observable<unknown> {
    return this.accountApi.send('users/fcm_token/', { fcm_token: fcmToken });
  }

  /** A Google user built on the device when the backend could not be reached; it holds no backend tokens. */
  setGoogleUser(email: string, fullName: string, idToken: string, phone?: string): void {
    const now = new Date();
    const user: User = {
      id: `google_${now.getTime()}`,
      phone: phone ?? '',
      full_name: fullName || email.split('@')[0],
      email,
      role: 'consumer',
      role_display: 'مستهلك',
      is_active: true,
      is_verified: true,
      language: 'ar',
      notifications_enabled: true,
      date_joined: now.toISOString(),
    };
    this.storage.set(GOOGLE_TOKEN_KEY, idToken);
    this.storage.setJson(USER_KEY, user);
    this.state.begin(user);
    logger.info('✅ Google user saved locally:', user);
  }

  private signIn(path: string, body: Record<string, string>): Observable<AuthResponse> {
    return this.accountApi
      .signIn(path, body)
      .pipe(tap((response) => this.handleAuthSuccess(response)));
  }

  private handleAuthSuccess(response: AuthResponse): void {
    logger.info('🔐 Auth: Login successful, saving tokens securely...');
    const previous = this.currentUser;
    if (previous !== null && String(previous.id) !== String(response.user.id)) {
      void this.endSession('replaced');
    }
    const accessSaved = this.storage.setToken(ACCESS_TOKEN_KEY, response.access);
    const refreshSaved = this.storage.setToken(REFRESH_TOKEN_KEY, response.refresh);
    if (!accessSaved || !refreshSaved) {
      logger.warn('⚠️ Auth: Token validation failed during save');
    }
    this.storage.setJson(USER_KEY, response.user);
    this.state.begin(response.user);
    logger.info(
      `✅ Auth: User saved: ${logger.name(String(response.user.full_name ?? ''))}, Token TTL: ${this.getAccessTokenTTL()}s`,
    );
  }

  private saveUser(user: User): void {
    this.storage.setJson(USER_KEY, user);
    this.state.update(user);
  }

  private async initializeAuth(): Promise<void> {
    logger.info('🔄 Auth: Waiting for storage initialization...');
    await this.storage.waitForInit();
    this.loadStoredUser();
    this.initialized = true;
    this.logoutOutbox.start();
    const user = this.currentUser;
    logger.info(
      '✅ Auth: Initialized, user:',
      user ? logger.name(String(user.full_name ?? '')) : logger.fixed('none'),
    );
    logger.info('✅ Auth: Has access_token:', this.storage.get(ACCESS_TOKEN_KEY) !== null);
    logger.info('✅ Auth: Has refresh_token:', this.storage.get(REFRESH_TOKEN_KEY) !== null);
  }

  private loadStoredUser(): void {
    if (this.storage.getValidToken(ACCESS_TOKEN_KEY) === null) {
      if (this.getRefreshToken() === null) {
        logger.info('🔐 Auth: No valid tokens found, user needs to login');
        return;
      }
      logger.info('🔐 Auth: Access token expired, refresh token available');
    }
    const stored = v.safeParse(UserReply, this.storage.getJson<unknown>(USER_KEY));
    if (stored.success) {
      this.state.update(stored.output);
      logger.info('🔐 Auth: User loaded from secure storage:', stored.output.full_name);
    }
  }
}
