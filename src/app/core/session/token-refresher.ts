import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TabLock } from '../../platform/tab-lock';
import { ApiError } from '../api-error';
import { logger } from '../logger';
import { SecureStorage } from '../secure-storage';
import type { TokenPair } from '../user.model';
import { AccountApi } from './account-api';
import { SessionEnd } from './session-end';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './session-keys';
import { SessionState } from './session-state';

const NO_TOKENS: TokenPair = { access: '', refresh: '' };

/** Held across the app's tabs while one of them renews the pair. */
const REFRESH_LOCK = 'dorvel-token-refresh';

/** Statuses with which the backend refuses a refresh token; any other failure leaves the token good. */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

/** A renewal whose session ended (sign-out, another sign-in) while it ran; its reply was dropped. */
export class SessionChangedError extends Error {
  constructor() {
    super('the session ended while its token pair was being renewed');
    this.name = 'SessionChangedError';
  }
}

/**
 * The one renewal of the token pair that every caller shares: one at a time within the app (a caller while one
 * runs gets its outcome) and across the app's tabs (a lock, and the pair another tab stored is taken instead of
 * spending the held token again), and dropped when its session ends meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class TokenRefresher {
  private readonly storage = inject(SecureStorage);
  private readonly state = inject(SessionState);
  private readonly accountApi = inject(AccountApi);
  private readonly lock = inject(TabLock);
  private readonly sessionEnd = inject(SessionEnd);
  private running: { generation: number; renewal: Promise<TokenPair> } | null = null;

  /** Whether a renewal of the current session is under way. */
  get renewing(): boolean {
    return this.running?.generation === this.state.generation;
  }

  /**
   * The renewed pair. Empty texts when no refresh token is held, or when the backend refused it (the session is
   * then ended). Fails, keeping the pair, for a passing reason (no connection, a time-out, a 5xx) with the
   * `ApiError`; and with `SessionChangedError` when the session ended meanwhile, whose reply then counts for nothing.
   */
  renew(): Promise<TokenPair> {
    const generation = this.state.generation;
    if (this.running?.generation === generation) return this.running.renewal;
    const held = this.storage.get(REFRESH_TOKEN_KEY);
    logger.info('🔄 Auth: Refreshing token, has refresh_token:', held !== null);
    if (held === null) {
      logger.warn(
        '⚠️ Auth: No refresh token available, storage initialized:',
        this.storage.isInitialized(),
      );
      return Promise.resolve(NO_TOKENS);
    }
    const renewal = this.lock.run(REFRESH_LOCK, () => this.renewHolding(held, generation));
    const running = { generation, renewal };
    this.running = running;
    const done = () => {
      if (this.running === running) this.running = null;
    };
    renewal.then(done, done);
    return renewal;
  }

  /** Runs holding the lock, and keeps it until the new pair is on the device for the next tab to read. */
  private async renewHolding(held: string, generation: number): Promise<TokenPair> {
    const stillCurrent = () => {
      if (generation !== this.state.generation) throw new SessionChangedError();
    };
    // Another tab may have renewed while this one waited: its pair is on the device, and the held refresh
    // token is spent (sending it again would look like reuse and revoke the whole session).
    await this.storage.flush();
    const stored = await this.storage.getAsync(REFRESH_TOKEN_KEY);
    const storedAccess = await this.storage.getAsync(ACCESS_TOKEN_KEY);
    stillCurrent();
    if (stored !== null && stored !== held && storedAccess !== null) {
      const access = this.storage.getValidToken(ACCESS_TOKEN_KEY);
      if (access === storedAccess) {
        logger.info('✅ Auth: Token refreshed successfully');
        return { access, refresh: stored };
      }
    }
    const refresh = stored ?? held;
    let reply;
    try {
      reply = await firstValueFrom(this.accountApi.refresh(refresh));
    } catch (error) {
      stillCurrent();
      logger.error('❌ Auth: Token refresh failed:', error);
      if (isRefusal(error)) {
        void this.sessionEnd.endSession('refused');
        return NO_TOKENS;
      }
      throw error;
    }
    stillCurrent();
    const pair: TokenPair = {
      access: reply.access,
      refresh: reply.refresh?.trim() ? reply.refresh : refresh,
    };
    logger.info('✅ Auth: Token refreshed successfully');
    this.storage.set(ACCESS_TOKEN_KEY, pair.access);
    this.storage.set(REFRESH_TOKEN_KEY, pair.refresh);
    await this.storage.flush();
    stillCurrent();
    return pair;
  }
}

/** The backend refused the token, or answered with something that is no pair: the session cannot go on. */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    (error.kind === 'malformed' || REFUSAL_STATUSES.has(error.status ?? 0))
  );
}
