import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { Connectivity } from '../../platform/connectivity';
import { ApiError, isNoConnection } from '../api-error';
import { logger } from '../logger';
import { SecureStorage } from '../secure-storage';
import { AccountApi } from './account-api';

/** The refresh tokens of sign-outs the backend has not heard of yet, in the device's secure key store. */
const PENDING_KEY = 'pending_logout';

/** The most sign-outs kept for telling; beyond it the oldest is dropped. */
const MAX_PENDING = 5;

/**
 * Makes sure the backend hears of each sign-out, so that the session's refresh family does not live on there. The
 * refresh token is kept in the secure key store (sealed in a browser) before it is sent, and sent again when the
 * connection returns and at the next start until the backend has it, or refuses it (a 4xx: nothing left to end).
 */
@Injectable({ providedIn: 'root' })
export class LogoutOutbox {
  private readonly storage = inject(SecureStorage);
  private readonly accountApi = inject(AccountApi);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  private changes: Promise<unknown> = Promise.resolve();
  private sending: Promise<void> | null = null;
  private sendAgain = false;
  private started = false;

  /** From the first call on: what is kept is sent now and each time the connection returns. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.connectivity.restored
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.flush());
    void this.flush();
  }

  /** Tells the backend that the session of `refresh` has ended; settles once it was told or the token is kept. */
  async send(refresh: string): Promise<void> {
    try {
      await this.change((tokens) =>
        [...tokens.filter((token) => token !== refresh), refresh].slice(-MAX_PENDING),
      );
    } catch {
      // Nowhere to keep it (a store that cannot be written): told once, as it may be.
      await firstValueFrom(this.accountApi.logout(refresh)).catch(() => undefined);
      return;
    }
    await this.flush();
  }

  /** Sends what is kept, one at a time; a call while sending runs once more after it. */
  private flush(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    this.sending = this.sendKept().finally(() => {
      this.sending = null;
      if (this.sendAgain) {
        this.sendAgain = false;
        void this.flush();
      }
    });
    return this.sending;
  }

  private async sendKept(): Promise<void> {
    const done: string[] = [];
    for (const token of await this.change((tokens) => tokens)) {
      try {
        await firstValueFrom(this.accountApi.logout(token));
      } catch (error) {
        if (isNoConnection(error) || (error instanceof ApiError && error.kind === 'server')) break;
        logger.warn('⚠️ Auth: Logout refused:', error);
      }
      done.push(token);
    }
    if (done.length > 0) await this.change((tokens) => tokens.filter((t) => !done.includes(t)));
  }

  /** Changes the kept tokens, one change at a time; gives them as they now are. */
  private change(edit: (tokens: string[]) => string[]): Promise<string[]> {
    const next = this.changes.then(async () => {
      const tokens = edit(parseTokens(await this.storage.getAsync(PENDING_KEY)));
      if (tokens.length > 0) {
        await this.storage.setAsync(PENDING_KEY, JSON.stringify(tokens));
      } else {
        this.storage.remove(PENDING_KEY);
        await this.storage.flush();
      }
      return tokens;
    });
    this.changes = next.catch(() => undefined);
    return next;
  }
}

function parseTokens(text: string | null): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? value.filter((token) => typeof token === 'string') : [];
  } catch {
    return [];
  }
}
