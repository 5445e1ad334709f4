/**
 * The signed-in user as the backend sends it: stored and published as received, unknown members included.
 * Only `id` is sure to be there; a screen shows a missing or null member by its own fallback.
 */
export interface User {
  id: string | number;
  phone?: string | null;
  full_name?: string | null;
  email?: string | null;
  role?: string | null;
  role_display?: string | null;
  is_active?: boolean | null;
  is_verified?: boolean | null;
  language?: string | null;
  notifications_enabled?: boolean | null;
  date_joined?: string | null;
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
