import { IdentityAccount, IdentityProvider } from '../app/platform/identity-provider';

type Operation =
  | 'signInWithGoogle'
  | 'getIdToken'
  | 'signInWithPhoneNumber'
  | 'confirmVerificationCode'
  | 'signOut'
  | 'getCurrentUser';

/** A scriptable provider: set `account`, `token` or a failure per operation, then read `calls`. */
export class FakeIdentityProvider extends IdentityProvider {
  account: IdentityAccount | null = {
    uid: 'uid-1',
    email: 'user@example.com',
    displayName: 'أحمد علي محمد',
  };
  token = 'provider-id-token';
  readonly failures: Partial<Record<Operation, unknown>> = {};
  readonly calls: string[] = [];
  private readonly listeners: ((verificationId: string) => void)[] = [];

  /** Raises the provider's code-sent event, as it would after a phone sign-in request. */
  emitCodeSent(verificationId: string): void {
    this.listeners.forEach((listener) => listener(verificationId));
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async signInWithGoogle(): Promise<IdentityAccount> {
    this.run('signInWithGoogle');
    return this.account ?? { uid: '' };
  }

  async getIdToken(): Promise<{ token: string }> {
    this.run('getIdToken');
    return { token: this.token };
  }

  async addPhoneCodeSentListener(listener: (verificationId: string) => void): Promise<void> {
    this.listeners.push(listener);
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<void> {
    this.run('signInWithPhoneNumber', phoneNumber);
  }

  async confirmVerificationCode(verificationId: string, verificationCode: string): Promise<void> {
    this.run('confirmVerificationCode', verificationId, verificationCode);
  }

  async signOut(): Promise<void> {
    this.run('signOut');
  }

  async getCurrentUser(): Promise<IdentityAccount | null> {
    this.run('getCurrentUser');
    return this.account;
  }

  private run(operation: Operation, ...args: string[]): void {
    this.calls.push([operation, ...args].join(':'));
    if (operation in this.failures) throw this.failures[operation];
  }
}
