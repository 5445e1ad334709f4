import { Injectable, Injector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserIdentityProvider } from './identity-provider.browser';
import { PhoneIdentityProvider } from './identity-provider.phone';

/** The signed-in provider account; the provider may leave any field out. */
export interface IdentityAccount {
  uid: string;
  email?: string | null;
  displayName?: string | null;
  phoneNumber?: string | null;
  photoUrl?: string | null;
}

/** The identity provider (Firebase Authentication): native SDK on a phone, the JS SDK in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new PhoneIdentityProvider()
      : new BrowserIdentityProvider(inject(Injector)),
})
export abstract class IdentityProvider {
  /** Runs the Google sign-in; rejects with an error carrying `code` and/or `message`. */
  abstract signInWithGoogle(): Promise<IdentityAccount>;
  /** The ID token of the signed-in account. */
  abstract getIdToken(): Promise<{ token: string }>;
  /** Registers a listener for the code-sent event of a phone sign-in. */
  abstract addPhoneCodeSentListener(listener: (verificationId: string) => void): Promise<void>;
  /** Asks the provider to text a code to `phoneNumber` (international form, leading "+"). */
  abstract signInWithPhoneNumber(phoneNumber: string): Promise<void>;
  abstract confirmVerificationCode(verificationId: string, verificationCode: string): Promise<void>;
  abstract signOut(): Promise<void>;
  abstract getCurrentUser(): Promise<IdentityAccount | null>;
}
