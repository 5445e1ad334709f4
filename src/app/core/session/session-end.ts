import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  inject,
  type Provider,
  type Type,
} from '@angular/core';
import { IdentityProvider } from '../../platform/identity-provider';
import { logger } from '../logger';
import { SavedReplies } from '../saved-replies/saved-replies';
import { SecureStorage } from '../secure-storage';
import { LogoutOutbox } from './logout-outbox';
import { REFRESH_TOKEN_KEY, SESSION_KEYS } from './session-keys';
import { SessionState } from './session-state';

/**
 * Why a session ended:
 * - `signed-out`: the user chose to (after any confirmation the screen asked for);
 * - `refused`: the backend would not renew it;
 * - `deleted`: the account is gone;
 * - `replaced`: another account signed in over it.
 */
export type SessionEndReason = 'signed-out' | 'refused' | 'deleted' | 'replaced';

export interface SessionEnding {
  reason: SessionEndReason;
  /** The id, as text, of the user whose session ended; null when no user was known. */
  owner: string | null;
}

/** What a feature does with its own data of a user whose session has ended. */
export interface SessionCleanup {
  run(ending: SessionEnding): Promise<void> | void;
}

/** The clean-up steps features register, so that core ends a session completely without knowing them. */
export const SESSION_CLEANUP = new InjectionToken<readonly SessionCleanup[]>('SESSION_CLEANUP');

/**
 * Registers a feature's clean-up step in the app's providers. The step's code is fetched when a session first
 * ends (or is already there), so a lazily loaded feature stays out of the start-up bundle:
 * `provideSessionCleanup(() => import('../reports').then((m) => m.WaitingReportsCleanup))`.
 */
export function provideSessionCleanup(load: () => Promise<Type<SessionCleanup>>): Provider {
  return {
    provide: SESSION_CLEANUP,
    multi: true,
    useFactory: (): SessionCleanup => {
      const injector = inject(EnvironmentInjector);
      return { run: async (ending) => injector.get(await load()).run(ending) };
    },
  };
}

/**
 * The one end of a session, whoever ends it (`AuthService.endSession` is its face for features): the tokens and
 * the stored user go at once; then, without blocking the caller, the backend is told of a sign-out
 * (`LogoutOutbox`), the identity provider signs out, the saved replies drop the user's entries and each
 * registered step runs. A failing step is logged and does not stop the others.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly storage = inject(SecureStorage);
  private readonly state = inject(SessionState);
  private readonly logoutOutbox = inject(LogoutOutbox);
  private readonly identityProvider = inject(IdentityProvider);
  private readonly savedReplies = inject(SavedReplies);
  private readonly steps = inject(SESSION_CLEANUP, { optional: true }) ?? [];

  /** Ends the session now; the result settles once the device holds nothing of it, and never fails. */
  endSession(reason: SessionEndReason): Promise<void> {
    const user = this.state.user();
    const ending: SessionEnding = { reason, owner: user ? String(user.id) : null };
    const refresh = this.storage.get(REFRESH_TOKEN_KEY);
    for (const key of SESSION_KEYS) this.storage.remove(key);
    this.state.end();
    if (refresh !== null && (reason === 'signed-out' || reason === 'replaced')) {
      void this.tellBackend(refresh);
    }
    return this.cleanUp(ending);
  }

  private async cleanUp(ending: SessionEnding): Promise<void> {
    await Promise.all([
      // The account now signing in came through the provider: signing out there would end it too.
      ending.reason === 'replaced' ? undefined : this.signOutAtProvider(),
      this.savedReplies.clearPersonal(),
      ...this.steps.map((step) => this.runStep(step, ending)),
    ]);
  }

  private async tellBackend(refresh: string): Promise<void> {
    try {
      await this.logoutOutbox.send(refresh);
    } catch (error) {
      logger.error('❌ Auth: Logout failed:', error);
    }
  }

  private async signOutAtProvider(): Promise<void> {
    try {
      await this.identityProvider.signOut();
      logger.info('✅ Signed out from Firebase');
    } catch (error) {
      logger.error('❌ Error signing out:', error);
    }
  }

  private async runStep(step: SessionCleanup, ending: SessionEnding): Promise<void> {
    try {
      await step.run(ending);
    } catch (error) {
      logger.error('❌ Auth: Session clean-up step failed:', error);
    }
  }
}
