/*
 * Implements the identity provider by forwarding each call to the Capacitor Firebase plugin; the
 * class itself holds no state. Phone sign-in depends on call order: the code-sent listener has to
 * be attached before the number is submitted, because the verification id it receives must go back
 * together with the typed code.
 */
import type { IdentityAccount, IdentityProvider } from './identity-provider';

// The plugin is loaded on first use so that it stays out of the start-up bundle.
const plugin = () =>
  import('@capacitor-firebase/authentication').then((m) => m.FirebaseAuthentication);

/** Native Google sign-in and phone verification through the Capacitor Firebase plugin. */
export class PhoneIdentityProvider implements IdentityProvider {
  async signInWithGoogle(): Promise<IdentityAccount> {
    const { user } = await (await plugin()).signInWithGoogle();
    // The plugin can resolve without a user; rejecting here keeps the return type non-null and
    // gives callers the `code` the abstract class promises.
    if (!user)
      throw Object.assign(new Error('Google sign-in returned no account'), {
        code: 'auth/no-current-user',
      });
    return user;
  }

  async getIdToken(): Promise<{ token: string }> {
    return (await plugin()).getIdToken();
  }

  async addPhoneCodeSentListener(listener: (verificationId: string) => void): Promise<void> {
    await (await plugin()).addListener('phoneCodeSent', (event) => listener(event.verificationId));
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<void> {
    await (await plugin()).signInWithPhoneNumber({ phoneNumber });
  }

  async confirmVerificationCode(verificationId: string, verificationCode: string): Promise<void> {
    await (await plugin()).confirmVerificationCode({ verificationId, verificationCode });
  }

  async signOut(): Promise<void> {
    await (await plugin()).signOut();
  }

  async getCurrentUser(): Promise<IdentityAccount | null> {
    return (await (await plugin()).getCurrentUser()).user;
  }
}
