import type { Injector } from '@angular/core';
import type { Auth, User } from 'firebase/auth';
import { environment } from '../../environments/environment';
import type { IdentityAccount, IdentityProvider } from './identity-provider';

/**
 * Build-time switch: the production build defines it as false ("define" in angular.json), which lets the
 * bundler drop the chooser's chunk; a run-time setting alone would leave the chunk in the bundle.
 */
declare const DORVEL_DEV_ACCOUNT_CHOOSER: boolean | undefined;

function providerError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function toAccount(user: User): IdentityAccount {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    photoUrl: user.photoURL,
  };
}

/**
 * The Firebase JS SDK, loaded on first use so that it stays out of the start-up bundle.
 * Local builds talk to the auth emulator and sign in through the development account chooser,
 * since the emulator's popup needs a script from the internet.
 */
export class BrowserIdentityProvider implements IdentityProvider {
  private auth?: Promise<Auth>;

  constructor(private readonly injector: Injector) {}

  async signInWithGoogle(): Promise<IdentityAccount> {
    const auth = await this.getAuth();
    const sdk = await import('firebase/auth');
    // Written inline so that the bundler can fold it and drop the chooser's import.
    if (
      (typeof DORVEL_DEV_ACCOUNT_CHOOSER === 'undefined' || DORVEL_DEV_ACCOUNT_CHOOSER) &&
      environment.devAccountChooser
    ) {
      const { chooseDevAccount, devGoogleIdToken } =
        await import('./identity-provider.dev-chooser');
      const claims = await chooseDevAccount(this.injector);
      if (!claims)
        throw providerError('auth/popup-closed-by-user', 'Development account chooser closed');
      const { user } = await sdk.signInWithCredential(
        auth,
        sdk.GoogleAuthProvider.credential(devGoogleIdToken(claims)),
      );
      return toAccount(user);
    }
    const { user } = await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider());
    return toAccount(user);
  }

  async getIdToken(): Promise<{ token: string }> {
    const user = (await this.getAuth()).currentUser;
    if (!user) throw providerError('auth/no-current-user', 'No signed-in account');
    return { token: await user.getIdToken() };
  }

  // Phone verification is refused off a phone before the adapter is asked; these only guard against misuse.
  async addPhoneCodeSentListener(): Promise<void> {
    throw providerError(
      'auth/operation-not-supported-in-this-environment',
      'Phone sign-in needs the phone app',
    );
  }

  async signInWithPhoneNumber(): Promise<void> {
    throw providerError(
      'auth/operation-not-supported-in-this-environment',
      'Phone sign-in needs the phone app',
    );
  }

  async confirmVerificationCode(): Promise<void> {
    throw providerError(
      'auth/operation-not-supported-in-this-environment',
      'Phone sign-in needs the phone app',
    );
  }

  async signOut(): Promise<void> {
    const auth = await this.getAuth();
    const { signOut } = await import('firebase/auth');
    await signOut(auth);
  }

  async getCurrentUser(): Promise<IdentityAccount | null> {
    const auth = await this.getAuth();
    await auth.authStateReady();
    return auth.currentUser ? toAccount(auth.currentUser) : null;
  }

  private getAuth(): Promise<Auth> {
    this.auth ??= this.createAuth();
    return this.auth;
  }

  private async createAuth(): Promise<Auth> {
    const [{ initializeApp }, sdk] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
    ]);
    const auth = sdk.initializeAuth(initializeApp(environment.firebase), {
      persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
      // The chooser signs in with a credential, so local builds need no popup helper.
      popupRedirectResolver: environment.devAccountChooser
        ? undefined
        : sdk.browserPopupRedirectResolver,
    });
    if (environment.authEmulatorUrl) {
      sdk.connectAuthEmulator(auth, environment.authEmulatorUrl, { disableWarnings: true });
    }
    return auth;
  }
}
