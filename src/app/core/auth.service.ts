import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  catchError,
  defer,
  firstValueFrom,
  from,
  map,
  of,
  tap,
} from 'rxjs';
import * as v from 'valibot';
import { TabLock } from '../platform/tab-lock';
import { ApiError } from './api-error';
import { ApiService } from './api.service';
import { SavedReplies } from './saved-replies/saved-replies';
import { SecureStorage } from './secure-storage';
import { checkReply } from './reply-schema';
import { AuthReply, RefreshReply, UserReply } from './session-replies';
import { AuthResponse, TokenPair, User } from './user.model';
import { logger } from './logger';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const USER_KEY = 'current_user';
export const GOOGLE_TOKEN_KEY = 'google_token';

/** Refreshes a token when fewer seconds than this are left on it. */
const EXPIRING_SOON_SECONDS = 300;

/** Stands in for an identity-provider token on the phone-code paths, which have none. */
export const OTP_REGISTRATION_PLACEHOLDER = 'otp-registration';

const NO_TOKENS: TokenPair = { access: '', refresh: '' };

/** Held across the app's tabs while one of them renews the pair. */
const REFRESH_LOCK = 'dorvel-token-refresh';

/** Statuses with which the backend refuses a refresh token; any other failure leaves the token good. */
const REFUSAL_STATUSES = new Set([400, 401, 403]);

/** A renewal whose session ended (sign-out, another sign-in) while it ran; its reply was dropped. */
export class SessionChangedError extends Error {
  constructor() {
    super('the session ended while its token pair was being renewed');
    this.name = 'SessionChangedError';
  }
}

/** The signed-in session: account calls, the stored token pair and user, and the current user as a stream. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly storage = inject(SecureStorage);
  private readonly api = inject(ApiService);
  private readonly lock = inject(TabLock);
  private readonly savedReplies = inject(SavedReplies);
  private readonly userSubject = new BehaviorSubject<User | null>(null);
  readonly currentUser$: Observable<User | null> = this.userSubject.asObservable();
  private initialized = false;
  /** Changes whenever a session starts or ends, so that a renewal can tell whether its session still holds. */
  private sessionGeneration = 0;
  private readonly initTask: Promise<void> = this.initializeAuth();

  get currentUser(): User | null {
    return this.userSubject.value;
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
    return this.api
      .post<unknown>('auth/google/', {
        firebase_token: firebaseToken,
        email,
        full_name: fullName,
      })
      .pipe(
        checkReply(AuthReply),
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
    return this.api.post<unknown>('auth/send_otp/', { phone });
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
    return this.api.post<unknown>('auth/register/', { phone, full_name: fullName });
  }

  /**
   * Renews the pair, one renewal at a time across the app's tabs. Yields empty texts when no refresh token is
   * held, or when the backend refused it (the session is then ended). Fails, keeping the pair, for a passing
   * reason (no connection, a time-out, a 5xx) with the `ApiError`; and with `SessionChangedError` when the
   * session it was started for has ended meanwhile, whose reply then counts for nothing.
   */
  refreshToken(): Observable<TokenPair> {
    return defer(() => {
      const held = this.getRefreshToken();
      logger.info('🔄 Auth: Refreshing token, has refresh_token:', held !== null);
      if (held === null) {
        logger.warn(
          '⚠️ Auth: No refresh token available, storage initialized:',
          this.storage.isInitialized(),
        );
        return of(NO_TOKENS);
      }
      const generation = this.sessionGeneration;
      return from(this.lock.run(REFRESH_LOCK, () => this.renew(held, generation)));
    });
  }

  /** Runs holding the lock, and keeps it until the new pair is on the device for the next tab to read. */
  private async renew(held: string, generation: number): Promise<TokenPair> {
    const stillCurrent = () => {
      if (generation !== this.sessionGeneration) {
        throw new SessionChangedError();
      }
    };
    // Another tab may have renewed while this one waited: its pair is on the device, and the held refresh
    // token is spent (sending it again would look like reuse and revoke the whole session).
    await this.storage.flush();
    const stored = await this.storage.getAsync(REFRESH_TOKEN_KEY);
    const storedAccess = await this.storage.getAsync(ACCESS_TOKEN_KEY);
    stillCurrent();
    if (stored !== null && stored !== held && storedAccess !== null) {
      const access = this.getAccessToken();
      if (access === storedAccess) {
        logger.info('✅ Auth: Token refreshed successfully');
        return { access, refresh: stored };
      }
    }
    const refresh = stored ?? held;
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.api.post<unknown>('auth/refresh_token/', { refresh }));
    } catch (error) {
      stillCurrent();
      logger.error('❌ Auth: Token refresh failed:', error);
      if (error instanceof ApiError && REFUSAL_STATUSES.has(error.status ?? 0)) {
        this.logout();
        return NO_TOKENS;
      }
      throw error;
    }
    stillCurrent();
    const checked = v.safeParse(RefreshReply, reply);
    if (!checked.success) {
      logger.error('❌ Auth: Token refresh failed:', new v.ValiError(checked.issues));
      this.logout();
      return NO_TOKENS;
    }
    const pair: TokenPair = {
      access: checked.output.access,
      refresh: checked.output.refresh?.trim() ? checked.output.refresh : refresh,
    };
    logger.info('✅ Auth: Token refreshed successfully');
    this.storage.set(ACCESS_TOKEN_KEY, pair.access);
    this.storage.set(REFRESH_TOKEN_KEY, pair.refresh);
    await this.storage.flush();
    stillCurrent();
    return pair;
  }

  /** Clears the local session now; the returned result tells the backend when started, and never fails. */
  logout(): Observable<void> {
    const refresh = this.getRefreshToken();
    this.endLocalSession();
    if (refresh === null) {
      return of(undefined);
    }
    return this.api.post<unknown>('auth/logout/', { refresh }).pipe(
      map(() => undefined),
      catchError(() => of(undefined)),
    );
  }

  /** The one place where the local session ends, whoever ends it; a renewal under way is dropped. */
  private endLocalSession(): void {
    this.sessionGeneration++;
    for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, GOOGLE_TOKEN_KEY, USER_KEY]) {
      this.storage.remove(key);
    }
    void this.savedReplies.clearPersonal();
    this.userSubject.next(null);
  }

  getProfile(): Observable<User> {
    return this.api.get<unknown>('users/me/').pipe(
      checkReply(UserReply),
      tap((user) => this.saveUser(user)),
    );
  }

  updateProfile(changes: Partial<User>): Observable<User> {
    return this.api.patch<unknown>('users/me/', changes).pipe(
      checkReply(UserReply),
      tap((user) => this.saveUser(user)),
    );
  }

  updateFcmToken(fcmToken: string): Observable<unknown> {
    return this.api.post<unknown>('users/fcm_token/', { fcm_token: fcmToken });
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
    this.userSubject.next(user);
    logger.info('✅ Google user saved locally:', user);
  }

  private signIn(path: string, body: Record<string, string>): Observable<AuthResponse> {
    return this.api.post<unknown>(path, body).pipe(
      checkReply(AuthReply),
      tap((response) => this.handleAuthSuccess(response)),
    );
  }

  private handleAuthSuccess(response: AuthResponse): void {
    logger.info('🔐 Auth: Login successful, saving tokens securely...');
    this.sessionGeneration++;
    const accessSaved = this.storage.setToken(ACCESS_TOKEN_KEY, response.access);
    const refreshSaved = this.storage.setToken(REFRESH_TOKEN_KEY, response.refresh);
    if (!accessSaved || !refreshSaved) {
      logger.warn('⚠️ Auth: Token validation failed during save');
    }
    this.saveUser(response.user);
    logger.info(
      `✅ Auth: User saved: ${logger.name(String(response.user.full_name))}, Token TTL: ${this.getAccessTokenTTL()}s`,
    );
  }

  private saveUser(user: User): void {
    this.storage.setJson(USER_KEY, user);
    this.userSubject.next(user);
  }

  private async initializeAuth(): Promise<void> {
    logger.info('🔄 Auth: Waiting for storage initialization...');
    await this.storage.waitForInit();
    this.loadStoredUser();
    this.initialized = true;
    logger.info(
      '✅ Auth: Initialized, user:',
      this.currentUser ? logger.name(String(this.currentUser.full_name)) : logger.fixed('none'),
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
    const user = this.storage.getJson<User>(USER_KEY);
    if (isRecord(user)) {
      this.userSubject.next(user);
      logger.info('🔐 Auth: User loaded from secure storage:', user.full_name);
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
