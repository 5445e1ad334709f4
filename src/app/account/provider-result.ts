/** The signed-in provider account; every field is a text, empty where the provider gives none. */
export interface ProviderUser {
  uid: string;
  email: string;
  displayName: string;
  phoneNumber: string;
  photoUrl: string;
}

/** The outcome of a sign-in or verification at the identity provider; `error` is ready to show. */
export interface ProviderResult {
  success: boolean;
  token?: string;
  verificationId?: string;
  user?: ProviderUser;
  error?: string;
}
