import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../core/api.service';
import { AuthService } from '../core/auth.service';

/** Deletes the signed-in account: at the backend first, then on the device as a sign-out ends a session. */
@Injectable({ providedIn: 'root' })
export class AccountDeletionService {
  private readonly api = inject(ApiService);
  private readonly authService = inject(AuthService);

  /**
   * Fails with the backend's `ApiError`, the session kept. Resolves once the device holds nothing of the
   * account: the backend answers 204 (or 200 with a body the app has no use for).
   */
  async deleteAccount(): Promise<void> {
    await firstValueFrom(this.api.delete<unknown>('users/me/'), { defaultValue: null });
    await this.authService.endSession('deleted');
  }
}
