import { Injectable, signal } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { User } from '../user.model';

/**
 * Who is signed in, for this run of the app: the user as a signal for screens and as a stream for those who follow
 * it, both changed together and at once (a subscriber sees the new user before the change goes on), and the
 * generation, which changes whenever a session begins or ends, so that work started under one session can tell
 * that it no longer holds. The tokens are the token store's.
 */
@Injectable({ providedIn: 'root' })
export class SessionState {
  private readonly current = signal<User | null>(null);
  private readonly users = new BehaviorSubject<User | null>(null);
  private generationCount = 0;

  readonly user = this.current.asReadonly();
  readonly user$: Observable<User | null> = this.users.asObservable();

  get generation(): number {
    return this.generationCount;
  }

  /** A new session, or none yet: whatever ran under the one before counts for nothing. */
  begin(user: User): void {
    this.generationCount++;
    this.publish(user);
  }

  /** The same session with a newer record of its user (a profile read or update, the stored user at start). */
  update(user: User): void {
    this.publish(user);
  }

  end(): void {
    this.generationCount++;
    this.publish(null);
  }

  private publish(user: User | null): void {
    this.current.set(user);
    this.users.next(user);
  }
}
