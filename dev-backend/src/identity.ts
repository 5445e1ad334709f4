import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Config } from './config.js';
import { fail } from './http.js';

export interface VerifiedIdentity {
  uid: string;
  email: string | undefined;
  /** The provider has checked that the user holds `email`. */
  emailVerified: boolean;
  name: string | undefined;
  phone: string | undefined;
}

export interface IdentityVerifier {
  verify(idToken: string): Promise<VerifiedIdentity>;
  close(): Promise<void>;
}

let appCounter = 0;

/** Checks identity-provider ID tokens; against the local emulator outside production. */
export function firebaseVerifier(config: Config): IdentityVerifier {
  // firebase-admin reads the emulator address from the environment at verification time.
  if (config.authEmulatorHost) process.env['FIREBASE_AUTH_EMULATOR_HOST'] = config.authEmulatorHost;
  const app: App = initializeApp({ projectId: config.firebaseProjectId }, `dorvel-${++appCounter}`);
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      try {
        const decoded = await auth.verifyIdToken(idToken);
        return {
          uid: decoded.uid,
          email: decoded.email,
          emailVerified: decoded.email_verified === true,
          name: typeof decoded['name'] === 'string' ? decoded['name'] : undefined,
          phone: decoded.phone_number,
        };
      } catch {
        throw fail(401, 'رمز الهوية غير صالح أو منتهي الصلاحية.');
      }
    },
    close: () => deleteApp(app),
  };
}
