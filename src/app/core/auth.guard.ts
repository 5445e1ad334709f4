import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { AuthService } from './auth.service';
import { logger } from './logger';

/** Keeps the signed-in-only routes closed to a visitor without a valid session. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  /** Decides only once start-up restoration has ended; no refresh is tried here. */
  async canActivate(): Promise<boolean | UrlTree> {
    await this.authService.waitForInit();
    if (this.authService.isAuthenticated()) {
      logger.info('✅ AuthGuard: User is authenticated');
      return true;
    }
    logger.info('⚠️ AuthGuard: User not authenticated, redirecting to login');
    return this.router.parseUrl('/login');
  }
}
