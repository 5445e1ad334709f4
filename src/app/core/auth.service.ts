// PLACEHOLDER — replaced by the core client work.
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { User } from './user.model';

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly userSubject = new BehaviorSubject<User | null>(null);
  readonly currentUser$: Observable<User | null> = this.userSubject.asObservable();
  get currentUser(): User | null {
    return this.userSubject.value;
  }
  isAuthenticated(): boolean {
    return false;
  }
  isLoggedIn(): boolean {
    return false;
  }
  waitForInit(): Promise<void> {
    return Promise.resolve();
  }
  logout(): Observable<void> {
    return of(undefined);
  }
}
