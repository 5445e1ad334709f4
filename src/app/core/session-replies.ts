import * as v from 'valibot';

const nonEmptyText = v.pipe(v.string(), v.trim(), v.nonEmpty());

/** The signed-in user as the backend sends it; members not listed here are kept as received. */
export const UserReply = v.looseObject({
  id: v.union([v.string(), v.number()]),
  phone: v.string(),
  full_name: v.string(),
  email: v.string(),
  role: v.string(),
  role_display: v.string(),
  is_active: v.boolean(),
  is_verified: v.boolean(),
  language: v.string(),
  notifications_enabled: v.boolean(),
  date_joined: v.string(),
  avatar: v.optional(v.nullable(v.string())),
});

/**
 * The reply of every sign-in endpoint. A token that is missing or not a text reaches the token store as the
 * empty text, which refuses it with a warning: the user is still stored and published, unauthenticated.
 */
export const AuthReply = v.looseObject({
  access: v.fallback(v.string(), ''),
  refresh: v.fallback(v.string(), ''),
  user: UserReply,
  is_new_user: v.optional(v.boolean()),
});

/** The reply of a token refresh; a backend that does not rotate refresh tokens leaves `refresh` out. */
export const RefreshReply = v.object({
  access: nonEmptyText,
  refresh: v.optional(v.string()),
});
