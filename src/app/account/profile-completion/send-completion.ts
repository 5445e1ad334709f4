import { WritableSignal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { AuthResponse } from '../../core/user.model';
import { checkCompletion, completionErrorMessage } from '../profile-rules';
import { logger } from '../../core/logger';

/** The screen state the name-and-phone step drives, shared by the login and registration screens. */
export interface CompletionState {
  readonly fullName: WritableSignal<string>;
  readonly phoneNumber: WritableSignal<string>;
  readonly isLoading: WritableSignal<boolean>;
  readonly errorMessage: WritableSignal<string>;
}

/**
 * Checks the typed name and phone, then sends them with the provider's token. Gives the backend's reply, or
 * null once the problem is shown; the typed values stay for a retry either way.
 */
export async function sendCompletion(
  authService: AuthService,
  state: CompletionState,
  googleToken: string,
  googleEmail: string,
): Promise<AuthResponse | null> {
  const check = checkCompletion(state.fullName(), state.phoneNumber());
  if (!check.ok) {
    state.errorMessage.set(check.error);
    return null;
  }
  state.isLoading.set(true);
  state.errorMessage.set('');
  try {
    const response = await firstValueFrom(
      authService.googleSignInWithProfile(googleToken, googleEmail, check.fullName, check.phone),
    );
    state.isLoading.set(false);
    return response;
  } catch (error) {
    logger.warn('⚠️ Backend error:', error);
    state.isLoading.set(false);
    state.errorMessage.set(completionErrorMessage(error));
    return null;
  }
}
