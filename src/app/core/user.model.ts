/** The signed-in user as the backend sends it; unknown members are kept as received. */
export interface User {
  id: string | number;
  phone: string;
  full_name: string;
  email: string;
  role: string;
  role_display: string;
  is_active: boolean;
  is_verified: boolean;
  language: string;
  notifications_enabled: boolean;
  date_joined: string;
  avatar?: string | null;
  [member: string]: unknown;
}

/** The reply of every sign-in endpoint. */
export interface AuthResponse {
  access: string;
  refresh: string;
  user: User;
  is_new_user?: boolean;
}

/** The reply of a token refresh; both texts are empty when the session could not be renewed. */
export interface TokenPair {
  access: string;
  refresh: string;
}
