/** The token store's entries of the session. */
export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const USER_KEY = 'current_user';
export const GOOGLE_TOKEN_KEY = 'google_token';

export const SESSION_KEYS = [
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  GOOGLE_TOKEN_KEY,
  USER_KEY,
] as const;
